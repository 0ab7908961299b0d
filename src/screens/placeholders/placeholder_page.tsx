// A plain stand-in for a screen that is not built yet, so that every route of the table leads
// somewhere and the launch flow can be followed end to end.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '../../themes/app_theme';
import { useSafeInsets } from '../../widgets/safe_insets';

export interface PlaceholderPageProps {
  /** The route's name; also the last part of the page's test id. */
  readonly name: string;
  readonly title: string;
}

export function PlaceholderPage({ name, title }: PlaceholderPageProps) {
  const insets = useSafeInsets();
  return (
    <View
      testID={`placeholder-${name}`}
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: textStyle(22, 700, { color: AppColors.neutral[950] }),
});
