// A short explanation under an amount or a form, with an optional leading icon.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';
import { MaterialIcons } from './icons';
import type { MaterialIconName } from './status_screen';

export interface WalletNoteProps {
  readonly text: string;
  readonly icon?: MaterialIconName;
  readonly testID?: string;
}

export function WalletNote({ text, icon, testID }: WalletNoteProps) {
  const words = (
    <Text testID={testID} style={[styles.text, icon !== undefined && styles.beside]}>
      {text}
    </Text>
  );
  if (icon === undefined) return words;
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={16} color={AppColors.neutral[700]} style={styles.icon} />
      {words}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  // One point lower than the text's top, so the icon sits on the first line.
  icon: { marginTop: 1, marginRight: 8 },
  text: textStyle(13, 400, { color: AppColors.neutral[800], height: 1.4 }),
  beside: { flex: 1 },
});
