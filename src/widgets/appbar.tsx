// The app bars: the brand-coloured bar with the word mark, and the theme's white bar with a
// centred title and the usual back arrow.
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTheme } from '@/themes/app_theme';
import { MaterialIcons } from './icons';
import { useSafeInsets } from './safe_insets';

/** The bar's own height, below the status bar. */
export const appBarHeight = 56;

const wordmark = require('../../assets/branding/logo_wordmark_white_compact.png');
// The word mark's artwork is 540 × 78; it is drawn 26 high.
const wordmarkSize = { height: 26, width: Math.round((540 / 78) * 26) };

export function BrandAppBar({ leading }: { readonly leading?: ReactNode }) {
  const insets = useSafeInsets();
  return (
    <View testID="brand-app-bar" style={[styles.brand, { paddingTop: insets.top }]}>
      <StatusBar style="light" />
      <View style={styles.bar}>
        <View style={styles.side}>{leading}</View>
        <View style={styles.title}>
          <Image
            source={wordmark}
            accessibilityLabel="Kivo Zeziv"
            resizeMode="contain"
            resizeMethod="scale"
            style={wordmarkSize}
          />
        </View>
        <View style={styles.side} />
      </View>
    </View>
  );
}

export interface AppBarProps {
  readonly title: string;
  /** Shows the back arrow before the title. */
  readonly onBack?: () => void;
  /** A close cross ("Close") in place of the back arrow, for a screen that slides up. */
  readonly closes?: boolean;
  readonly trailing?: ReactNode;
}

export function AppBar({ title, onBack, closes = false, trailing }: AppBarProps) {
  const insets = useSafeInsets();
  const theme = AppTheme.kivoTheme.appBar;
  return (
    <View style={[styles.plain, { paddingTop: insets.top }]}>
      <StatusBar style={theme.statusBar} />
      <View style={styles.bar}>
        <View style={styles.side}>
          {onBack && (
            <Pressable
              testID="app-bar-back"
              accessibilityRole="button"
              accessibilityLabel={closes ? 'Close' : 'Back'}
              hitSlop={8}
              onPress={onBack}
              style={styles.back}
            >
              <MaterialIcons
                name={closes ? 'close' : 'arrow-back'}
                size={theme.iconSize}
                color={theme.foreground}
              />
            </Pressable>
          )}
        </View>
        <Text numberOfLines={1} accessibilityRole="header" style={[theme.title, styles.title]}>
          {title}
        </Text>
        <View style={[styles.side, styles.trailing]}>{trailing}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  brand: { backgroundColor: AppColors.brand[500] },
  plain: { backgroundColor: AppTheme.kivoTheme.appBar.background },
  bar: { height: appBarHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 56, flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', alignItems: 'center' },
});
