// A small coloured label, and the chip of a delivery's status.
import { StyleSheet, Text, View } from 'react-native';

import { DeliveryStatus } from '@/models/delivery';
import { AppColors, argb, textStyle } from '@/themes/app_theme';

export interface StatusChipProps {
  readonly label: string;
  readonly background: string;
  readonly foreground: string;
  readonly testID?: string;
}

export function StatusChip({ label, background, foreground, testID }: StatusChipProps) {
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: background }]}>
      <Text style={[styles.label, { color: foreground }]}>{label}</Text>
    </View>
  );
}

export interface ChipColours {
  readonly background: string;
  readonly foreground: string;
}

const notPickedUp = { background: argb(0xffeaf1ff), foreground: argb(0xff00639b) };
const underWay = { background: argb(0xfffff3e8), foreground: argb(0xffe16107) };
const endedWithoutDelivery = { background: argb(0xffffeceb), foreground: argb(0xfff12828) };

/** The colours of a status: blue before pickup, yellow on board, orange under way, ... */
export function deliveryStatusColours(status: DeliveryStatus): ChipColours {
  switch (status) {
    case 'scheduled':
    case 'pending':
    case 'accepted':
      return notPickedUp;
    case 'pickedUp':
      return { background: argb(0xfffff8d4), foreground: argb(0xff655209) };
    case 'onTheWay':
    case 'returningToSender':
      return underWay;
    case 'completed':
      return { background: argb(0xffecfbe4), foreground: argb(0xff2a9221) };
    case 'returned':
    case 'cancelled':
      return endedWithoutDelivery;
    case 'unknown':
      return { background: AppColors.neutral[100], foreground: AppColors.neutral[800] };
  }
}

export function DeliveryStatusChip({
  status,
  testID,
}: {
  readonly status: DeliveryStatus;
  readonly testID?: string;
}) {
  const colours = deliveryStatusColours(status);
  return <StatusChip testID={testID} label={DeliveryStatus.label(status)} {...colours} />;
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  label: textStyle(12, 600),
});
