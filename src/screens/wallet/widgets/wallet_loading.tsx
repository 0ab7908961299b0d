// The wallet's placeholders while its first load runs: the two cards and four rows.
import { StyleSheet, View } from 'react-native';

import { ShimmeringLoader } from '@/widgets/shimmering';

const rows = [0, 1, 2, 3];

export function WalletLoading() {
  return (
    <View testID="wallet-loading" style={styles.column}>
      <ShimmeringLoader height={210} radius={18} width="100%" />
      <View style={styles.boxGap} />
      <ShimmeringLoader height={130} radius={18} width="100%" />
      <View style={styles.boxGap} />
      {rows.map((row) => (
        <View key={row} style={styles.rowGap}>
          <ShimmeringLoader height={56} radius={10} width="100%" />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingTop: 16 },
  boxGap: { height: 20 },
  rowGap: { marginBottom: 10 },
});
