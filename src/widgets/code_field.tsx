// A short numeric code as a row of digit boxes over one invisible text field. The field is
// the one thing the rider (and assistive technology, and the system's code autofill) talks
// to; the boxes only draw its text.
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors, AppFonts } from '@/themes/app_theme';

export interface CodeFieldHandle {
  focus(): void;
  blur(): void;
}

export interface CodeFieldProps {
  /** The typed digits; owned by the caller. */
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly length: number;
  readonly enabled: boolean;
  /** Called on every change that leaves the field full: typing, pasting or autofill. */
  readonly onCompleted: (code: string) => void;
  /** Focus control for the caller, who refocuses the field after emptying it. */
  readonly ref?: Ref<CodeFieldHandle>;
  readonly testID?: string;
}

/** Only digits, at most `length` of them, as a formatter would leave a typed or pasted text. */
export function sanitiseCode(text: string, length: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, length);
}

export function CodeField({
  value,
  onChangeText,
  length,
  enabled,
  onCompleted,
  ref,
  testID = 'code-field',
}: CodeFieldProps) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  // A disabled field cannot take the focus on the phone (the native view is disabled), and the
  // caller typically asks for it in the same moment it enables the field again; the focus then
  // follows as soon as the field is enabled.
  const focusWhenEnabled = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      focus: () => {
        if (enabled) input.current?.focus();
        else focusWhenEnabled.current = true;
      },
      blur: () => {
        focusWhenEnabled.current = false;
        input.current?.blur();
      },
    }),
    [enabled],
  );

  useEffect(() => {
    if (!enabled || !focusWhenEnabled.current) return;
    focusWhenEnabled.current = false;
    input.current?.focus();
  }, [enabled]);

  const change = (raw: string) => {
    const next = sanitiseCode(raw, length);
    if (next === value) return;
    onChangeText(next);
    if (next.length === length) onCompleted(next);
  };

  const digits = value.slice(0, length);
  const boxes = Array.from({ length }, (_, i) => {
    const next = i === digits.length || (digits.length === length && i === length - 1);
    return { digit: digits[i] ?? '', highlighted: focused && enabled && next };
  });

  return (
    <View style={styles.row}>
      <View
        style={styles.boxes}
        pointerEvents="none"
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {boxes.map((box, i) => (
          <CodeBox
            key={i}
            testID={`${testID}-box-${i}`}
            digit={box.digit}
            highlighted={box.highlighted}
            first={i === 0}
          />
        ))}
      </View>
      <TextInput
        ref={input}
        testID={testID}
        accessibilityLabel={`${length}-digit code`}
        value={digits}
        onChangeText={change}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        editable={enabled}
        autoFocus
        keyboardType="number-pad"
        inputMode="numeric"
        returnKeyType="done"
        autoCorrect={false}
        spellCheck={false}
        autoCapitalize="none"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        importantForAutofill="yes"
        caretHidden
        selectionColor="transparent"
        underlineColorAndroid="transparent"
        style={styles.hidden}
      />
    </View>
  );
}

const useNativeDriver = false;
const boxLookMs = 120;

function CodeBox({
  digit,
  highlighted,
  first,
  testID,
}: {
  readonly digit: string;
  readonly highlighted: boolean;
  readonly first: boolean;
  readonly testID: string;
}) {
  const [look] = useState(() => new Animated.Value(highlighted ? 1 : 0));
  useEffect(() => {
    Animated.timing(look, {
      toValue: highlighted ? 1 : 0,
      duration: boxLookMs,
      useNativeDriver,
    }).start();
  }, [highlighted, look]);

  return (
    <Animated.View
      testID={testID}
      accessibilityState={{ selected: highlighted }}
      style={[
        styles.box,
        !first && styles.gap,
        {
          backgroundColor: look.interpolate({
            inputRange: [0, 1],
            outputRange: [AppColors.neutral[50], '#FFFFFF'],
          }),
          borderColor: look.interpolate({
            inputRange: [0, 1],
            outputRange: [AppColors.neutral[200], AppColors.brand[500]],
          }),
          borderWidth: look.interpolate({ inputRange: [0, 1], outputRange: [1, 1.6] }),
        },
      ]}
    >
      <Text style={styles.digit}>{digit}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch' },
  boxes: { flexDirection: 'row' },
  box: {
    flex: 1,
    height: 58,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { marginLeft: 8 },
  digit: { fontFamily: AppFonts[700], fontSize: 24, color: AppColors.neutral[950] },
  // Stretched over the boxes so a tap anywhere focuses it; its text, caret, selection and (in a
  // browser) focus ring are transparent, since the boxes show the digits and the focus.
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
    outlineStyle: 'solid',
    outlineWidth: 0,
    fontSize: 1,
  },
});
