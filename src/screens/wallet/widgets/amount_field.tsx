// The amount field of the top-up and cash-out screens: one set of settings, with the check and
// the help text each screen gives.
import type { ReactNode, Ref } from 'react';
import type { TextInput } from 'react-native';

import type { Validator } from '@/widgets/form_scope';
import { allowOnly, LabeledField } from '@/widgets/labeled_field';
import { PesoPrefix } from './peso_prefix';

/** The longest amount text; integer centavos of anything this long stay exact. */
export const amountMaxLength = 12;

// The keyboard's own limit does not hold for a pasted text, so the filter cuts it too.
const amountCharacters = [allowOnly(/[0-9.,]/), (next: string) => next.slice(0, amountMaxLength)];

export interface AmountFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly validator: Validator<string>;
  readonly helpText: string;
  readonly busy: boolean;
  /** A part after the text (the cash-out screen's "Max"). */
  readonly suffix?: ReactNode;
  readonly ref?: Ref<TextInput>;
  readonly testID?: string;
}

export function AmountField({
  value,
  onChangeText,
  validator,
  helpText,
  busy,
  suffix,
  ref,
  testID,
}: AmountFieldProps) {
  return (
    <LabeledField
      ref={ref}
      testID={testID}
      label="Amount"
      hint="0.00"
      note={helpText}
      value={value}
      onChangeText={onChangeText}
      validator={validator}
      keyboardType="decimal-pad"
      returnKeyType="done"
      autoCapitalize="none"
      inputFormatters={amountCharacters}
      maxLength={amountMaxLength}
      prefix={<PesoPrefix />}
      suffix={suffix}
      enabled={!busy}
    />
  );
}
