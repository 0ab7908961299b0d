import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { FormScope, useFormController, type FormController } from './form_scope';
import { allowOnly, LabeledField, type LabeledFieldProps } from './labeled_field';

const required = (text: string) => (text.trim() === '' ? 'Amount is required' : null);

function Harness(props: Partial<LabeledFieldProps> & { onForm?: (form: FormController) => void }) {
  const [text, setText] = useState('');
  const form = useFormController();
  props.onForm?.(form);
  return (
    <FormScope form={form}>
      <LabeledField testID="amount" label="Amount" value={text} onChangeText={setText} {...props} />
    </FormScope>
  );
}

describe('LabeledField', () => {
  it('reads its label followed by "  (optional)" when optional', () => {
    render(<Harness label="Middle name" optional />);
    expect(screen.getByText('Middle name  (optional)')).toBeTruthy();
  });

  it('checks itself only from the first change on, and on every change after that', () => {
    render(<Harness validator={required} note="From ₱100.00 to ₱20,000.00" />);
    expect(screen.queryByText('Amount is required')).toBeNull();
    expect(screen.getByText('From ₱100.00 to ₱20,000.00')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('amount'), '5');
    expect(screen.queryByText('Amount is required')).toBeNull();
    fireEvent.changeText(screen.getByTestId('amount'), '');
    expect(screen.getByText('Amount is required')).toBeTruthy();
    expect(screen.queryByText('From ₱100.00 to ₱20,000.00')).toBeNull();
  });

  it('shows its message when the form is validated, before any change', () => {
    let form: FormController | undefined;
    render(<Harness validator={required} onForm={(f) => (form = f)} />);
    let valid = true;
    act(() => {
      valid = form?.validate() ?? true;
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Amount is required')).toBeTruthy();
  });

  it('shows an error given by the owner in place of its own check', () => {
    render(<Harness validator={required} error="Too small" />);
    expect(screen.getByText('Too small')).toBeTruthy();
  });

  it('lets only the allowed characters in', () => {
    render(<Harness inputFormatters={[allowOnly(/[0-9.,]/)]} />);
    fireEvent.changeText(screen.getByTestId('amount'), '₱1,2a5.50');
    expect(screen.getByTestId('amount').props.value).toBe('1,25.50');
  });
});
