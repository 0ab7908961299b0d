// The named button styles and the two shadow styles. A style lists only what it sets; the
// buttons in `widgets/buttons` lay it over their kind's default, as a theme would.
import type { TextStyle, ViewStyle } from 'react-native';

import { AppColors, argb, textStyle, withOpacity } from './app_theme';

export type ButtonKind = 'filled' | 'text' | 'outlined';

export interface ButtonLook {
  /** Fill the width of the parent instead of a minimum width. */
  readonly fullWidth: boolean;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly paddingHorizontal: number;
  readonly radius: number;
  readonly background: string;
  readonly foreground: string;
  readonly disabledBackground: string;
  readonly disabledForeground: string;
  readonly borderColor: string;
  readonly borderWidth: number;
  readonly disabledBorderColor: string;
  /** The colour laid over the button while it is pressed (there is no ink splash). */
  readonly pressedOverlay: string;
  readonly label: TextStyle;
}

export type ButtonStyle = Partial<ButtonLook>;

const onSurface = argb(0xff121317);
const label = textStyle(16, 600, { spacing: -0.2 });
const shape = { radius: 14, label } as const;

/** What every button of a kind has before a style is laid over it. */
export const buttonDefaults: Readonly<Record<ButtonKind, ButtonLook>> = Object.freeze({
  filled: {
    fullWidth: false,
    minWidth: 64,
    minHeight: 50,
    paddingHorizontal: 16,
    background: AppColors.brand[500],
    foreground: '#FFFFFF',
    disabledBackground: withOpacity(onSurface, 0.12),
    disabledForeground: withOpacity(onSurface, 0.38),
    borderColor: 'transparent',
    borderWidth: 0,
    disabledBorderColor: 'transparent',
    pressedOverlay: withOpacity('#FFFFFF', 0.16),
    ...shape,
  },
  text: {
    fullWidth: false,
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 8,
    background: 'transparent',
    foreground: AppColors.brand[500],
    disabledBackground: 'transparent',
    disabledForeground: withOpacity(onSurface, 0.38),
    borderColor: 'transparent',
    borderWidth: 0,
    disabledBorderColor: 'transparent',
    pressedOverlay: withOpacity(AppColors.brand[500], 0.08),
    ...shape,
  },
  outlined: {
    fullWidth: false,
    minWidth: 64,
    minHeight: 50,
    paddingHorizontal: 16,
    background: 'transparent',
    foreground: AppColors.brand[500],
    disabledBackground: 'transparent',
    disabledForeground: withOpacity(onSurface, 0.38),
    borderColor: withOpacity(AppColors.brand[500], 0.35),
    borderWidth: 1.2,
    disabledBorderColor: withOpacity(onSurface, 0.12),
    pressedOverlay: withOpacity(AppColors.brand[500], 0.08),
    ...shape,
  },
});

export const FilledButtonThemes = Object.freeze({
  primary: {
    minWidth: 64,
    minHeight: 50,
    background: AppColors.brand[500],
    foreground: '#FFFFFF',
    disabledBackground: AppColors.brand[200],
    disabledForeground: '#FFFFFF',
  } satisfies ButtonStyle,
  neutral: {
    minWidth: 64,
    minHeight: 50,
    background: AppColors.neutral[100],
    foreground: argb(0xff00273d),
    pressedOverlay: withOpacity(onSurface, 0.06),
  } satisfies ButtonStyle,
  danger: {
    minWidth: 64,
    minHeight: 50,
    background: AppColors.danger[500],
    foreground: '#FFFFFF',
  } satisfies ButtonStyle,
  /** Only the size: full width and 50 high, everything else from the default filled style. */
  defaultHeight: { fullWidth: true, minHeight: 50 } satisfies ButtonStyle,
});

export const TextButtonThemes = Object.freeze({
  primary: { foreground: AppColors.brand[500] } satisfies ButtonStyle,
  neutral: {
    foreground: AppColors.neutral[700],
    pressedOverlay: withOpacity(AppColors.neutral[700], 0.08),
  } satisfies ButtonStyle,
});

export const OutlinedButtonThemes = Object.freeze({
  primary: {
    minWidth: 64,
    minHeight: 50,
    foreground: AppColors.brand[500],
    borderColor: withOpacity(AppColors.brand[500], 0.35),
    borderWidth: 1.2,
  } satisfies ButtonStyle,
});

/** The default style of each kind of button, as the theme installs it. */
export const themeButtonStyles: Readonly<Record<ButtonKind, ButtonStyle>> = Object.freeze({
  filled: FilledButtonThemes.primary,
  text: TextButtonThemes.primary,
  outlined: OutlinedButtonThemes.primary,
});

/** The full look of a button of a kind with a style laid over the theme's default. */
export function resolveButtonLook(kind: ButtonKind, style?: ButtonStyle): ButtonLook {
  return { ...buttonDefaults[kind], ...themeButtonStyles[kind], ...style };
}

const shadowColor = '11, 42, 74';

function shadow(opacity: number, down: number, blur: number): string {
  return `0px ${down}px ${blur}px 0px rgba(${shadowColor}, ${opacity})`;
}

export const AppShadows = Object.freeze({
  floating: {
    boxShadow: `${shadow(0.1, 10, 28)}, ${shadow(0.04, 1, 4)}`,
  } satisfies ViewStyle,
  layer: { boxShadow: shadow(0.05, 3, 10) } satisfies ViewStyle,
});
