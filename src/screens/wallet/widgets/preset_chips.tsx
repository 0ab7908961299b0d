// The preset amounts of a top-up; the one equal to the typed amount is marked.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';
import { formatPeso, fromCentavos, toCentavos } from '@/utils/money';
import { normaliseAmount } from '../amount_rules';

/** Whole pesos. */
export const presetPesos = [100, 200, 500, 1000] as const;

const labelOf = (pesos: number) => formatPeso(fromCentavos(pesos * 100)).replace(/\.00$/, '');

export interface PresetChipsProps {
  readonly typed: string;
  /** None while busy: the chips take no taps. */
  readonly onChoose: ((pesos: number) => void) | undefined;
}

export function PresetChips({ typed, onChoose }: PresetChipsProps) {
  const typedCentavos = toCentavos(normaliseAmount(typed));
  return (
    <View style={styles.row}>
      {presetPesos.map((pesos) => {
        const selected = typedCentavos === pesos * 100;
        return (
          <Pressable
            key={pesos}
            testID={`top-up-chip-${pesos}`}
            role="radio"
            aria-checked={selected}
            aria-disabled={onChoose === undefined}
            disabled={onChoose === undefined}
            onPress={() => onChoose?.(pesos)}
            style={[styles.chip, selected && styles.selected]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{labelOf(pesos)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.neutral[200],
    backgroundColor: AppColors.neutral[50],
  },
  selected: {
    borderWidth: 1.6,
    borderColor: AppColors.brand[500],
    backgroundColor: AppColors.brand[50],
  },
  label: textStyle(15, 600, { color: AppColors.neutral[900] }),
  selectedLabel: { color: AppColors.brand[600] },
});
