// What the history says when a filter leaves nothing to list.
import { StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/widgets/icons';
import type { DeliveryFilter } from '../blocs/deliveries_bloc/deliveries_state';
import { AppColors, textStyle } from '@/themes/app_theme';

export function emptyHistoryText(filter: DeliveryFilter): string {
  switch (filter) {
    case null:
      return 'No deliveries yet. The jobs you accept will show here.';
    case 'completed':
      return 'No delivered parcels yet.';
    case 'returned':
      return 'No parcels returned to the sender.';
    case 'cancelled':
      return 'No cancelled deliveries.';
    case 'scheduled':
    case 'pending':
    case 'accepted':
    case 'pickedUp':
    case 'onTheWay':
    case 'returningToSender':
    case 'unknown':
      return 'Nothing here.';
  }
}

export function HistoryEmpty({ filter }: { readonly filter: DeliveryFilter }) {
  return (
    <View testID="history-empty" style={styles.empty}>
      <MaterialCommunityIcons
        name="package-variant-closed"
        size={56}
        color={AppColors.neutral[500]}
      />
      <Text style={styles.text}>{emptyHistoryText(filter)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  text: {
    marginTop: 16,
    textAlign: 'center',
    ...textStyle(15, 400, { color: AppColors.neutral[800], height: 1.4 }),
  },
});
