// A check box at the start of a line whose whole width toggles it.
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';
import { MaterialIcons } from '@/widgets/icons';

export interface ConsentCheckProps {
  readonly label: string;
  readonly checked: boolean;
  readonly enabled: boolean;
  readonly onChanged: (checked: boolean) => void;
  readonly testID?: string;
}

export function ConsentCheck({ label, checked, enabled, onChanged, testID }: ConsentCheckProps) {
  const color = enabled ? AppColors.brand[500] : AppColors.neutral[500];
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={() => onChanged(!checked)}
      style={styles.row}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={color}
      />
      <Text style={[styles.label, !enabled && styles.disabled]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { flex: 1, marginLeft: 10, ...textStyle(15, 500, { color: AppColors.neutral[950] }) },
  disabled: { color: AppColors.neutral[700] },
});
