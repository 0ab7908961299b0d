// The history's placeholder while its first page loads: six shimmering rows that do not scroll.
import { StyleSheet, View } from 'react-native';

import { ShimmeringLoader } from '@/widgets/shimmering';

const rows = [0, 1, 2, 3, 4, 5];

export function HistoryLoading() {
  return (
    <View testID="history-loading" style={styles.column}>
      {rows.map((row) => (
        <View key={row}>{ShimmeringLoader.pageLoader(104, 18, '100%')}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, overflow: 'hidden', paddingHorizontal: 16, gap: 12 },
});
