import { StyleSheet, Text, View } from 'react-native';

import { cardText } from './card_text';

export interface ParcelFactProps {
  readonly label: string;
  readonly value: string;
}

/** A label in a column 130 wide and its value filling the rest. */
export function ParcelFact({ label, value }: ParcelFactProps) {
  return (
    <View style={styles.row}>
      <Text style={[cardText.small, styles.label]}>{label}</Text>
      <Text style={[cardText.body, styles.value]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  label: { width: 130 },
  value: { flex: 1, marginLeft: 8 },
});
