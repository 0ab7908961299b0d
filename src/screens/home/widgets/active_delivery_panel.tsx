// The delivery in hand in the bottom panel: where the rider heads next, and the way into it.
import { StyleSheet, Text, View } from 'react-native';

import { DeliveryStop, type Delivery } from '@/models/delivery';
import { AppColors, textStyle } from '@/themes/app_theme';
import { BusyButton } from '@/widgets/busy_button';
import { Glass } from '@/widgets/glass';
import { DeliveryStatusChip } from '@/widgets/status_chip';

export interface ActiveDeliveryPanelProps {
  readonly delivery: Delivery;
  readonly onOpen: () => void;
}

export function ActiveDeliveryPanel({ delivery, onOpen }: ActiveDeliveryPanelProps) {
  const toDropoff = delivery.status === 'pickedUp' || delivery.status === 'onTheWay';
  const address = DeliveryStop.address(toDropoff ? delivery.dropoff : delivery.pickup);
  return (
    <Glass testID="active-delivery-panel" radius={26} blur={22} opacity={0.9}>
      <View style={styles.body}>
        <View style={styles.head}>
          <Text style={styles.reference} numberOfLines={1}>
            {delivery.reference}
          </Text>
          <DeliveryStatusChip status={delivery.status} />
        </View>
        <Text style={styles.heading}>
          {toDropoff ? 'HEADING TO DROP-OFF' : 'HEADING TO PICKUP'}
        </Text>
        <Text style={styles.address} numberOfLines={2}>
          {address === '' ? 'Address not given' : address}
        </Text>
        <View style={styles.button}>
          <BusyButton
            testID="open-delivery"
            label="Open delivery"
            busy={false}
            onPressed={onOpen}
          />
        </View>
      </View>
    </Glass>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  reference: {
    flex: 1,
    ...textStyle(17, 700, { color: AppColors.neutral[950], spacing: -0.3 }),
  },
  heading: {
    marginTop: 12,
    ...textStyle(11, 600, { color: AppColors.neutral[700], spacing: 0.4 }),
  },
  address: {
    marginTop: 2,
    ...textStyle(15, 500, { color: AppColors.neutral[950], height: 1.35 }),
  },
  button: { marginTop: 14 },
});
