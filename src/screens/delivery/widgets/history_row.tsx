// One past delivery in the history: reference and status, the route, the day and the earnings.
// Rows are memoised on their delivery and tap action, so a new page renders only its own rows.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Delivery } from '@/models/delivery';
import { AppColors, AppTheme, argb, textStyle } from '@/themes/app_theme';
import { AppShadows } from '@/themes/button_themes';
import { formatPeso } from '@/utils/money';
import { DeliveryStatusChip } from '@/widgets/status_chip';
import { historyDate, historyRoute } from './history_row_text';

export interface HistoryRowProps {
  readonly delivery: Delivery;
  /** Opens the delivery with this id. */
  readonly onOpen: (deliveryId: string) => void;
}

export const HistoryRow = memo(function HistoryRow({ delivery, onOpen }: HistoryRowProps) {
  return (
    <Pressable
      testID={`history-row-${delivery.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(delivery.id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.head}>
        <Text numberOfLines={1} style={styles.reference}>
          {delivery.reference}
        </Text>
        <DeliveryStatusChip status={delivery.status} />
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.route}>
        {historyRoute(delivery)}
      </Text>
      <View style={styles.foot}>
        <Text style={styles.date}>{historyDate(delivery)}</Text>
        <Text style={styles.earnings}>{formatPeso(delivery.earnings)}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 16,
    backgroundColor: AppTheme.kivoTheme.card.background,
    borderRadius: AppTheme.kivoTheme.card.radius,
    borderWidth: 1,
    borderColor: argb(0xffdce1e9),
    ...AppShadows.layer,
  },
  pressed: { backgroundColor: AppColors.neutral[50] },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  reference: { flex: 1, ...textStyle(16, 700, { color: AppColors.neutral[950] }) },
  route: { marginTop: 8, ...textStyle(14, 400, { color: AppColors.neutral[800], height: 1.3 }) },
  foot: { marginTop: 6, flexDirection: 'row', alignItems: 'center', gap: 12 },
  date: { flex: 1, ...textStyle(13, 400, { color: AppColors.neutral[700], height: 1.3 }) },
  earnings: textStyle(15, 600, { color: AppColors.neutral[950], height: 1.3 }),
});
