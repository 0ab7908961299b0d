// A label and its value on one line, and the small grey note of a card.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';

export function DetailRow({
  label,
  value,
  testID,
}: {
  readonly label: string;
  readonly value: string | null;
  readonly testID?: string;
}) {
  const given = value !== null && value !== '';
  return (
    <View testID={testID} style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, !given && styles.missing]}>{given ? value : 'Not given'}</Text>
    </View>
  );
}

export function CardNote({ text, testID }: { readonly text: string; readonly testID?: string }) {
  return (
    <Text testID={testID} style={styles.note}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  label: { flex: 2, ...textStyle(14, 400, { color: AppColors.neutral[700] }) },
  value: {
    flex: 3,
    textAlign: 'right',
    ...textStyle(14, 500, { color: AppColors.neutral[950] }),
  },
  missing: { color: AppColors.neutral[500] },
  note: { ...textStyle(13, 400, { color: AppColors.neutral[700], height: 1.4 }) },
});
