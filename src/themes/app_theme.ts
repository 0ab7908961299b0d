// The one light theme of the app: colour swatches, the Heebo font, and the values the shared
// screen parts read for app bars, sheets, dialogs, cards, dividers and text fields.
import { Heebo_400Regular } from '@expo-google-fonts/heebo/400Regular';
import { Heebo_500Medium } from '@expo-google-fonts/heebo/500Medium';
import { Heebo_600SemiBold } from '@expo-google-fonts/heebo/600SemiBold';
import { Heebo_700Bold } from '@expo-google-fonts/heebo/700Bold';
import { Platform, type TextStyle } from 'react-native';

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900 | 950;

/** One colour swatch; used as a single colour it means its shade 500. */
export type Swatch = Readonly<Record<Shade, string>>;

function swatch(values: readonly [number, ...number[]]): Swatch {
  const shades: readonly Shade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900, 950];
  if (values.length !== shades.length) throw new Error('A swatch has eleven shades');
  return Object.freeze(
    Object.fromEntries(shades.map((shade, i) => [shade, argb(values[i] ?? 0)])) as Record<
      Shade,
      string
    >,
  );
}

/** An ARGB number as `#RRGGBB`, or `#RRGGBBAA` when it is not opaque. */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** A colour with its opacity replaced (0 to 1). */
export function withOpacity(color: string, opacity: number): string {
  const rgb = color.slice(1, 7);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `#${rgb}${alpha}`;
}

export const AppColors = Object.freeze({
  brand: swatch([
    0xffe6f3fe, 0xffd3eafd, 0xffa7d5fb, 0xff7bc1fa, 0xff4aa9f8, 0xff1f94f6, 0xff0878d3, 0xff065ca2,
    0xff043d6c, 0xff021f36, 0xff010e19,
  ]),
  neutral: swatch([
    0xfff9fafa, 0xfff4f4f6, 0xffe8e9ed, 0xffdadce2, 0xffcfd1d8, 0xffc3c6cf, 0xff969bab, 0xff6b7185,
    0xff494d5b, 0xff24272d, 0xff121317,
  ]),
  success: swatch([
    0xffecfbe4, 0xffdcf8cd, 0xffb5f197, 0xff92eb66, 0xff6fe434, 0xff52c41a, 0xff429e15, 0xff317510,
    0xff204d0a, 0xff112905, 0xff081202,
  ]),
  danger: swatch([
    0xffffeceb, 0xffffdedb, 0xffffbcb8, 0xffff9b94, 0xffff756b, 0xffff5449, 0xffff1605, 0xffc70d00,
    0xff850900, 0xff420400, 0xff1f0200,
  ]),
  warning: swatch([
    0xfffdf6e8, 0xfffaebcc, 0xfff6d89d, 0xfff1c46a, 0xffecb036, 0xffd89614, 0xffad7810, 0xff835b0c,
    0xff593e08, 0xff2a1d04, 0xff171002,
  ]),
  info: swatch([
    0xffdbf3ff, 0xffb8e6ff, 0xff70cdff, 0xff29b4ff, 0xff0092e0, 0xff006398, 0xff00507a, 0xff003c5c,
    0xff00283d, 0xff00141f, 0xff000a0f,
  ]),
});

export type FontWeight = 400 | 500 | 600 | 700;

/**
 * Each weight is its own font family: Android does not synthesise weights of a custom font, so
 * a weight is chosen by family name and `fontWeight` is never set next to it.
 */
export const AppFonts: Readonly<Record<FontWeight, string>> = Object.freeze({
  400: 'Heebo_400Regular',
  500: 'Heebo_500Medium',
  600: 'Heebo_600SemiBold',
  700: 'Heebo_700Bold',
});

/** The font files, for the root view to load (`useFonts(kivoFonts)`) before the first screen. */
export const kivoFonts = Object.freeze({
  [AppFonts[400]]: Heebo_400Regular,
  [AppFonts[500]]: Heebo_500Medium,
  [AppFonts[600]]: Heebo_600SemiBold,
  [AppFonts[700]]: Heebo_700Bold,
});

/** A Heebo text style; line height is a multiple of the size, as the design gives it. */
export function textStyle(
  size: number,
  weight: FontWeight = 400,
  options: { readonly color?: string; readonly height?: number; readonly spacing?: number } = {},
): TextStyle {
  return {
    // A browser falls back to its serif face when a family is missing; a sans-serif fits better.
    fontFamily:
      Platform.OS === 'web' ? `${AppFonts[weight]}, system-ui, sans-serif` : AppFonts[weight],
    fontSize: size,
    ...(options.color === undefined ? {} : { color: options.color }),
    ...(options.height === undefined ? {} : { lineHeight: Math.round(size * options.height) }),
    ...(options.spacing === undefined ? {} : { letterSpacing: options.spacing }),
  };
}

/** What a text field is doing, for its border and its icons. */
export interface FieldLookState {
  readonly focused: boolean;
  readonly error: boolean;
  readonly enabled: boolean;
}

export interface FieldBorder {
  readonly color: string;
  readonly width: number;
}

const onSurface = argb(0xff121317);

export const AppTheme = Object.freeze({
  kivoTheme: Object.freeze({
    fontFamily: 'Heebo',
    primary: AppColors.brand[500],
    primarySwatch: AppColors.brand,
    colorScheme: Object.freeze({
      primary: AppColors.brand[500],
      secondary: AppColors.brand[500],
      background: argb(0xfff5f7fa),
      error: AppColors.danger[500],
      surface: '#FFFFFF',
      onSurface,
    }),
    scaffoldBackground: '#FFFFFF',
    touch: Object.freeze({ splash: 'transparent', highlight: argb(0x0f121317) }),
    divider: Object.freeze({ color: argb(0x14121317), thickness: 0.8, space: 0.8 }),
    appBar: Object.freeze({
      background: '#FFFFFF',
      foreground: onSurface,
      iconSize: 22,
      elevation: 0,
      centerTitle: true,
      title: textStyle(17, 600, { color: onSurface, spacing: -0.3, height: 1.2 }),
      statusBar: 'dark' as const,
      height: 56,
    }),
    bottomSheet: Object.freeze({
      background: '#FFFFFF',
      topRadius: 26,
      modalBarrier: argb(0x52000a0f),
    }),
    dialog: Object.freeze({ background: '#FFFFFF', radius: 26 }),
    card: Object.freeze({ background: '#FFFFFF', radius: 18 }),
    progress: AppColors.brand[500],
    field: Object.freeze({
      fill: AppColors.neutral[50],
      hint: AppColors.neutral[600],
      paddingHorizontal: 16,
      paddingVertical: 15,
      radius: 14,
    }),
  }),

  /** The outline of a text field in each of its states. */
  fieldBorder(state: FieldLookState): FieldBorder {
    const focused = state.enabled && state.focused;
    if (state.error) return { color: AppColors.danger[500], width: focused ? 1.4 : 1 };
    if (!state.enabled) return { color: AppColors.neutral[100], width: 1 };
    if (focused) return { color: AppColors.brand[500], width: 1.4 };
    return { color: AppColors.neutral[200], width: 1 };
  },

  /** The colour of the icons before and after a field's text. */
  fieldIconColor(state: FieldLookState): string {
    if (state.error) return AppColors.danger[500];
    if (state.focused) return AppColors.brand[500];
    if (!state.enabled) return AppColors.neutral[400];
    return AppColors.neutral[700];
  },
});
