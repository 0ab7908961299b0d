// A frosted panel: what lies behind is blurred and washed with white, inside a light border.
import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { argb, withOpacity } from '@/themes/app_theme';
import { AppShadows } from '@/themes/button_themes';
import { paddingOf, type Spacing } from './spacing';

export interface GlassProps {
  readonly children?: ReactNode;
  readonly radius: number;
  /** None: no inner spacing. */
  readonly padding?: Spacing;
  /** The Gaussian blur's strength (its deviation, in points). */
  readonly blur: number;
  /** The opacity of the white laid over the blur, 0 to 1. */
  readonly opacity: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * The blur view takes an intensity of 1 to 100, which on the web is a fifth of a CSS blur
 * radius in pixels; the deviation is mapped onto it and capped. On Android without a blur
 * target the library draws a translucent fill, which the white wash covers anyway.
 */
function intensityOf(blur: number): number {
  return Math.max(1, Math.min(100, Math.round(blur * 5)));
}

export function Glass({ children, radius, padding = 0, blur, opacity, style, testID }: GlassProps) {
  return (
    <View testID={testID} style={[{ borderRadius: radius }, AppShadows.floating, style]}>
      <View style={[styles.clip, { borderRadius: radius }]}>
        <BlurView tint="light" intensity={intensityOf(blur)} style={StyleSheet.absoluteFill} />
        <View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity('#FFFFFF', opacity) }]}
        />
        <View style={paddingOf(padding)}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', borderWidth: 1, borderColor: argb(0xffdce1e9) },
});
