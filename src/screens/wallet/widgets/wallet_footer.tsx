// The end of the wallet's list: the empty view, the spinner of a further page, or its retry.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';
import { TextButtonThemes } from '@/themes/button_themes';
import { TextButton } from '@/widgets/buttons';
import { MaterialIcons } from '@/widgets/icons';

export interface WalletFooterProps {
  readonly empty: boolean;
  readonly loadingMore: boolean;
  readonly moreFailed: boolean;
  readonly onRetry: () => void;
}

export function WalletFooter({ empty, loadingMore, moreFailed, onRetry }: WalletFooterProps) {
  if (empty) {
    return (
      <View testID="wallet-empty" style={styles.empty}>
        <MaterialIcons name="receipt-long" size={40} color={AppColors.neutral[600]} />
        <Text style={styles.emptyTitle}>Nothing here yet</Text>
        <Text style={styles.emptyText}>
          Your top-ups, earnings and cash-outs will be listed here.
        </Text>
      </View>
    );
  }
  if (loadingMore) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator testID="wallet-more-spinner" size="small" color={AppColors.brand[500]} />
      </View>
    );
  }
  if (moreFailed) {
    return (
      <View style={styles.retry}>
        <TextButton
          testID="wallet-more-retry"
          label="Couldn't load more. Try again"
          buttonStyle={TextButtonThemes.primary}
          onPress={onRetry}
        />
      </View>
    );
  }
  return <View style={styles.space} />;
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 32 },
  emptyTitle: { marginTop: 12, ...textStyle(16, 600, { color: AppColors.neutral[950] }) },
  emptyText: {
    marginTop: 4,
    textAlign: 'center',
    ...textStyle(14, 400, { color: AppColors.neutral[800], height: 1.4 }),
  },
  spinner: { paddingVertical: 16, alignItems: 'center' },
  retry: { paddingVertical: 8, alignItems: 'center' },
  space: { height: 8 },
});
