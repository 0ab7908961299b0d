// The item after the last row while more may come: a spinner, or why the next page failed.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';
import { OutlinedButton } from '@/widgets/buttons';

export interface HistoryTailProps {
  readonly moreError: string | null;
  readonly onRetry: () => void;
}

export function HistoryTail({ moreError, onRetry }: HistoryTailProps) {
  if (moreError === null) {
    return (
      <View style={styles.tail}>
        <ActivityIndicator
          testID="history-more-spinner"
          aria-label="Loading more deliveries"
          color={AppColors.brand[500]}
        />
      </View>
    );
  }
  return (
    <View testID="history-more-failed" style={styles.tail}>
      <Text style={styles.message}>{moreError}</Text>
      <OutlinedButton
        testID="history-more-retry"
        label="Try again"
        onPress={onRetry}
        style={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tail: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24 },
  message: {
    textAlign: 'center',
    ...textStyle(14, 400, { color: AppColors.neutral[800], height: 1.4 }),
  },
  retry: { marginTop: 12 },
});
