// A bold label above a one-line text field in the theme's field look, with an optional note,
// the error under it and parts before and after the text.
import { useState, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { AppColors, AppTheme, textStyle } from '@/themes/app_theme';
import { noFocusRing } from './field_focus';
import { useFieldValidation, type Validator } from './form_scope';

/** Turns the text a change would give into the text the field takes (the previous text refuses it). */
export type InputFormatter = (next: string, previous: string) => string;

/** Keeps only the characters of a class such as `/[0-9.,]/`. */
export function allowOnly(characterClass: RegExp): InputFormatter {
  const one = new RegExp(`^(?:${characterClass.source})$`, characterClass.flags.replace('g', ''));
  return (next) =>
    Array.from(next)
      .filter((char) => one.test(char))
      .join('');
}

/** A part before or after the text; a function is given the colour the theme gives icons. */
export type FieldAdornment = ReactNode | ((iconColor: string) => ReactNode);

export interface LabeledFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChangeText?: (text: string) => void;
  readonly hint?: string;
  /** The explanation under the field, at most two lines; the error takes its place. */
  readonly note?: string;
  /** A message from elsewhere (the server), shown as the field's error. */
  readonly error?: string | null;
  readonly validator?: Validator<string>;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly returnKeyType?: ReturnKeyTypeOptions;
  readonly onSubmitEditing?: () => void;
  /** None unless given. */
  readonly autoCapitalize?: TextInputProps['autoCapitalize'];
  readonly inputFormatters?: readonly InputFormatter[];
  readonly prefix?: FieldAdornment;
  readonly suffix?: FieldAdornment;
  readonly readOnly?: boolean;
  readonly enabled?: boolean;
  readonly onPress?: () => void;
  /** Input stops there; no counter shows. */
  readonly maxLength?: number;
  readonly optional?: boolean;
  readonly ref?: Ref<TextInput>;
  readonly testID?: string;
}

function adornment(part: FieldAdornment, color: string): ReactNode {
  return typeof part === 'function' ? part(color) : part;
}

export function LabeledField({
  label,
  value,
  onChangeText,
  hint,
  note,
  error,
  validator,
  keyboardType,
  returnKeyType,
  onSubmitEditing,
  autoCapitalize = 'none',
  inputFormatters = [],
  prefix,
  suffix,
  readOnly = false,
  enabled = true,
  onPress,
  maxLength,
  optional = false,
  ref,
  testID,
}: LabeledFieldProps) {
  const [focused, setFocused] = useState(false);
  const validation = useFieldValidation(value, validator);
  const shownError = error ?? validation.message;
  const look = { focused, error: shownError !== undefined, enabled };
  const border = AppTheme.fieldBorder(look);
  const iconColor = AppTheme.fieldIconColor(look);
  const field = AppTheme.kivoTheme.field;

  const change = (raw: string) => {
    const next = inputFormatters.reduce((text, format) => format(text, value), raw);
    validation.interacted();
    if (next !== value) onChangeText?.(next);
  };

  // A field that opens a chooser is one button: what it shows is text, not a second control
  // inside it, and its name says what it shows.
  const chooser = onPress !== undefined && readOnly;
  const shown = value !== '' ? value : (hint ?? '');
  const input = chooser ? (
    <Text
      testID={testID}
      numberOfLines={1}
      style={[
        styles.input,
        { paddingHorizontal: prefix === undefined ? field.paddingHorizontal : 4 },
        value === '' && { color: field.hint },
        !enabled && styles.disabledText,
      ]}
    >
      {shown}
    </Text>
  ) : (
    <TextInput
      ref={ref}
      testID={testID}
      accessibilityLabel={label}
      value={value}
      onChangeText={change}
      placeholder={hint}
      placeholderTextColor={field.hint}
      keyboardType={keyboardType}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      autoCapitalize={autoCapitalize}
      editable={enabled && !readOnly}
      maxLength={maxLength}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      pointerEvents={onPress && readOnly ? 'none' : 'auto'}
      style={[
        styles.input,
        { paddingHorizontal: prefix === undefined ? field.paddingHorizontal : 4 },
        !enabled && styles.disabledText,
        noFocusRing,
      ]}
    />
  );

  const box = (
    <View
      style={[
        styles.box,
        {
          backgroundColor: field.fill,
          borderRadius: field.radius,
          borderColor: border.color,
          borderWidth: border.width,
        },
      ]}
    >
      {prefix !== undefined && <View style={styles.prefix}>{adornment(prefix, iconColor)}</View>}
      {input}
      {suffix !== undefined && <View style={styles.suffix}>{adornment(suffix, iconColor)}</View>}
    </View>
  );

  return (
    <View>
      <Text style={styles.label}>
        {label}
        {optional && <Text style={styles.optional}>{'  (optional)'}</Text>}
      </Text>
      {onPress && enabled ? (
        <Pressable
          testID={testID && `${testID}-tap`}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={shown === '' ? label : `${label}, ${shown}`}
        >
          {box}
        </Pressable>
      ) : (
        box
      )}
      {shownError !== undefined ? (
        <Text testID={testID && `${testID}-error`} numberOfLines={3} style={styles.error}>
          {shownError}
        </Text>
      ) : (
        note !== undefined && (
          <Text numberOfLines={2} style={styles.note}>
            {note}
          </Text>
        )
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 8, ...textStyle(14, 600, { color: AppColors.neutral[900] }) },
  optional: textStyle(14, 400, { color: AppColors.neutral[700] }),
  box: { flexDirection: 'row', alignItems: 'center' },
  // The field's border shows the focus, so a browser's own focus ring is off.
  input: {
    flex: 1,
    outlineStyle: 'solid',
    outlineWidth: 0,
    paddingVertical: AppTheme.kivoTheme.field.paddingVertical,
    ...textStyle(16, 400, { color: AppColors.neutral[950] }),
  },
  disabledText: { color: AppColors.neutral[700] },
  prefix: { minHeight: 48, minWidth: 48, alignItems: 'center', justifyContent: 'center' },
  suffix: { minWidth: 48, alignItems: 'center', justifyContent: 'center', paddingRight: 4 },
  error: {
    marginTop: 6,
    paddingHorizontal: 4,
    ...textStyle(12, 400, { color: AppColors.danger[500] }),
  },
  note: {
    marginTop: 6,
    paddingHorizontal: 4,
    ...textStyle(12, 400, { color: AppColors.neutral[700] }),
  },
});
