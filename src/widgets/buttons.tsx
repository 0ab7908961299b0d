// Filled, text and outlined buttons in the theme's styles. A button without onPress is
// disabled, so a screen disables one by leaving its action out.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { resolveButtonLook, type ButtonKind, type ButtonStyle } from '@/themes/button_themes';

export interface ButtonProps {
  readonly label?: string;
  /** Shown in place of the label (a spinner, an icon with text). */
  readonly children?: ReactNode;
  readonly onPress?: (() => void) | undefined;
  readonly buttonStyle?: ButtonStyle;
  /** Scale the label down when it does not fit the button. */
  readonly fitLabel?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
}

function ThemedButton({ kind, ...props }: ButtonProps & { readonly kind: ButtonKind }) {
  const look = resolveButtonLook(kind, props.buttonStyle);
  const enabled = props.onPress !== undefined;
  const foreground = enabled ? look.foreground : look.disabledForeground;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={props.onPress}
      style={[
        styles.button,
        {
          minWidth: look.minWidth,
          minHeight: look.minHeight,
          paddingHorizontal: look.paddingHorizontal,
          borderRadius: look.radius,
          backgroundColor: enabled ? look.background : look.disabledBackground,
          borderColor: enabled ? look.borderColor : look.disabledBorderColor,
          borderWidth: look.borderWidth,
        },
        look.fullWidth && styles.fullWidth,
        props.style,
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed && (
            <View
              pointerEvents="none"
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: look.pressedOverlay, borderRadius: look.radius },
              ]}
            />
          )}
          {props.children ?? (
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit={props.fitLabel}
              minimumFontScale={props.fitLabel ? 0.5 : undefined}
              style={[look.label, { color: foreground }]}
            >
              {props.label}
            </Text>
          )}
        </>
      )}
    </Pressable>
  );
}

export function FilledButton(props: ButtonProps) {
  return <ThemedButton kind="filled" {...props} />;
}

export function TextButton(props: ButtonProps) {
  return <ThemedButton kind="text" {...props} />;
}

export function OutlinedButton(props: ButtonProps) {
  return <ThemedButton kind="outlined" {...props} />;
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  fullWidth: { alignSelf: 'stretch', width: '100%' },
});
