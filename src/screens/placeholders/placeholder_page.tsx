// The stand-in for a screen this build does not carry yet, so that every route of the table
// leads somewhere honest: the rider is told so and can go back.
import { StyleSheet, Text, View } from 'react-native';

import { useRouter } from '../../router/router_context';
import { AppColors, textStyle } from '../../themes/app_theme';
import { AppBar } from '../../widgets/appbar';

export interface PlaceholderPageProps {
  /** The route's name; also the last part of the page's test id. */
  readonly name: string;
  readonly title: string;
}

export const notInThisBuild =
  "This part of Kivo Zeziv isn't available in this version of the app yet.";

export function PlaceholderPage({ name, title }: PlaceholderPageProps) {
  const router = useRouter();
  return (
    <View testID={`placeholder-${name}`} style={styles.page}>
      <AppBar title={title} onBack={router.canPop() ? () => router.pop() : undefined} />
      <View style={styles.body}>
        <Text style={styles.message}>{notInThisBuild}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...textStyle(16, 400, { color: AppColors.neutral[700] }), textAlign: 'center' },
});

/** The screen of a route whose screen this build does not carry yet. */
export function placeholder(name: string, title: string) {
  return function PlaceholderScreen() {
    return <PlaceholderPage name={name} title={title} />;
  };
}
