import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef, useState, type Ref } from 'react';
import { TextInput } from 'react-native';

import { CodeField, type CodeFieldHandle } from './code_field';

// The boxes animate their look; fake timers keep those frames out of the tests.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Harness({
  onCompleted,
  enabled = true,
  handle,
}: {
  onCompleted: (code: string) => void;
  enabled?: boolean;
  handle?: Ref<CodeFieldHandle>;
}) {
  const [code, setCode] = useState('');
  return (
    <CodeField
      ref={handle}
      value={code}
      onChangeText={setCode}
      length={6}
      enabled={enabled}
      onCompleted={onCompleted}
    />
  );
}

const field = () => screen.getByLabelText('6-digit code');
// The boxes are hidden from assistive technology (the field speaks for them), so the queries
// have to include hidden elements.
const box = (i: number) =>
  screen.getByTestId(`code-field-box-${i}`, { includeHiddenElements: true });
const boxIndexes = [0, 1, 2, 3, 4, 5];
const shown = () =>
  boxIndexes
    .map((i) => within(box(i)).getByText(/.*/, { includeHiddenElements: true }).props.children)
    .join('');
const highlighted = () =>
  boxIndexes.filter((i) => box(i).props.accessibilityState?.selected === true);

function typeDigits(digits: string) {
  let text = '';
  for (const digit of digits) {
    text += digit;
    fireEvent.changeText(field(), text);
  }
}

describe('CodeField', () => {
  it('completes when the sixth digit is typed, not before', () => {
    const onCompleted = jest.fn();
    render(<Harness onCompleted={onCompleted} />);
    typeDigits('12345');
    expect(onCompleted).not.toHaveBeenCalled();
    expect(shown()).toBe('12345');
    fireEvent.changeText(field(), '123456');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('123456');
  });

  it.each([
    ['a plain code', '654321', '654321'],
    ['a code with blanks and dashes', '65 43-21', '654321'],
    ['a code with text around it', 'Code: 654321.', '654321'],
    ['too many digits', '65432199', '654321'],
  ])('completes at once on a paste or autofill of %s', (_case, pasted, code) => {
    const onCompleted = jest.fn();
    render(<Harness onCompleted={onCompleted} />);
    fireEvent.changeText(field(), pasted);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith(code);
    expect(shown()).toBe(code);
  });

  it('does not complete on a paste that leaves it short', () => {
    const onCompleted = jest.fn();
    render(<Harness onCompleted={onCompleted} />);
    fireEvent.changeText(field(), '12a4');
    expect(onCompleted).not.toHaveBeenCalled();
    expect(shown()).toBe('124');
  });

  it('completes again after a digit is deleted and another typed, but not on a rejected extra digit', () => {
    const onCompleted = jest.fn();
    render(<Harness onCompleted={onCompleted} />);
    fireEvent.changeText(field(), '123456');
    fireEvent.changeText(field(), '1234567');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    fireEvent.changeText(field(), '12345');
    fireEvent.changeText(field(), '123459');
    expect(onCompleted).toHaveBeenCalledTimes(2);
    expect(onCompleted).toHaveBeenLastCalledWith('123459');
  });

  it('highlights the next box to fill while focused, the last one when full', () => {
    render(<Harness onCompleted={() => undefined} />);
    expect(highlighted()).toEqual([]);
    fireEvent(field(), 'focus');
    expect(highlighted()).toEqual([0]);
    fireEvent.changeText(field(), '123');
    expect(highlighted()).toEqual([3]);
    fireEvent.changeText(field(), '123456');
    expect(highlighted()).toEqual([5]);
    fireEvent(field(), 'blur');
    expect(highlighted()).toEqual([]);
  });

  it('takes no input and highlights nothing when disabled', () => {
    const onCompleted = jest.fn();
    render(<Harness onCompleted={onCompleted} enabled={false} />);
    fireEvent(field(), 'focus');
    expect(highlighted()).toEqual([]);
    fireEvent.changeText(field(), '123456');
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it.each([
    ['enabled', true, 1],
    ['disabled', false, 0],
  ])('asked for the focus while %s, takes it at once: %s', (_case, enabled, calls) => {
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
    const handle = createRef<CodeFieldHandle>();
    render(<Harness onCompleted={() => undefined} enabled={enabled} handle={handle} />);
    focus.mockClear();
    handle.current?.focus();
    expect(focus).toHaveBeenCalledTimes(calls);
    focus.mockRestore();
  });

  it('takes a focus asked for while disabled once it is enabled again, and only then', () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
    const handle = createRef<CodeFieldHandle>();
    const view = render(<Harness onCompleted={() => undefined} enabled={false} handle={handle} />);
    focus.mockClear();
    handle.current?.focus();
    view.rerender(<Harness onCompleted={() => undefined} enabled={false} handle={handle} />);
    expect(focus).not.toHaveBeenCalled();
    view.rerender(<Harness onCompleted={() => undefined} enabled handle={handle} />);
    expect(focus).toHaveBeenCalledTimes(1);
    view.rerender(<Harness onCompleted={() => undefined} enabled={false} handle={handle} />);
    view.rerender(<Harness onCompleted={() => undefined} enabled handle={handle} />);
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });
});
