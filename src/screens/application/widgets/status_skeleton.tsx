// The status screen's placeholder while there is nothing to show yet.
import { StyleSheet, View } from 'react-native';

import { ShimmeringLoader } from '@/widgets/shimmering';

export function StatusSkeleton() {
  return (
    <View testID="status-skeleton" style={styles.column}>
      {[150, 320, 180].map((height) => (
        <ShimmeringLoader key={height} height={height} radius={18} width="100%" />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingTop: 16, gap: 16 },
});
