// The outcome filter of the history: a row of four choice chips that scrolls sideways.
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { DeliveryFilter } from '../blocs/deliveries_bloc/deliveries_state';
import { AppColors, textStyle } from '@/themes/app_theme';

interface Choice {
  readonly status: DeliveryFilter;
  readonly label: string;
  readonly testID: string;
}

const choices: readonly Choice[] = [
  { status: null, label: 'All', testID: 'history-filter-all' },
  { status: 'completed', label: 'Delivered', testID: 'history-filter-completed' },
  { status: 'returned', label: 'Returned', testID: 'history-filter-returned' },
  { status: 'cancelled', label: 'Cancelled', testID: 'history-filter-cancelled' },
];

export interface HistoryFilterChipsProps {
  readonly selected: DeliveryFilter;
  /** Called for every tap, the selected chip's included. */
  readonly onChoose: (status: DeliveryFilter) => void;
}

export function HistoryFilterChips({ selected, onChoose }: HistoryFilterChipsProps) {
  return (
    <ScrollView
      horizontal
      role="radiogroup"
      aria-label="Show deliveries"
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
    >
      {choices.map(({ status, label, testID }) => {
        const chosen = status === selected;
        return (
          <Pressable
            key={testID}
            testID={testID}
            role="radio"
            aria-checked={chosen}
            onPress={() => onChoose(status)}
            style={[styles.chip, chosen && styles.chosen]}
          >
            <Text style={[styles.label, chosen && styles.chosenLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  chip: {
    minHeight: 36,
    paddingHorizontal: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.neutral[200],
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
  },
  chosen: { borderColor: AppColors.brand[500], backgroundColor: AppColors.brand[50] },
  label: textStyle(14, 500, { color: AppColors.neutral[800] }),
  chosenLabel: { color: AppColors.brand[700] },
});
