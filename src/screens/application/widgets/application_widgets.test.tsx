import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/themes/app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { LabeledField } from '@/widgets/labeled_field';
import { BirthdayChooser } from './birthday_picker';
import { PhotoSlot, type PhotoSlotProps } from './photo_slot';
import { StepIndicator } from './step_indicator';
import { SummaryRow } from './summary_rows';
import { UpperCaseTextFormatter } from './upper_case_formatter';

// Icons load their font once; loading it up front keeps that out of the tests' renders.
beforeAll(() => MaterialIcons.loadFont());

const picked = { bytes: Uint8Array.from([0xff, 0xd8, 0xff]), contentType: 'image/jpeg' };
const flat = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

function slot(props: Partial<PhotoSlotProps> = {}) {
  const onPress = jest.fn();
  render(
    <PhotoSlot
      testID="slot"
      title="NBI clearance"
      hint="The whole clearance."
      onPress={onPress}
      {...props}
    />,
  );
  return onPress;
}

/** The name read from these texts in order; the test renderer also counts the hidden icon's glyph. */
const readsOut = (...texts: string[]) =>
  new RegExp(`^\\W?${texts.map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('')}$`);

describe('PhotoSlot', () => {
  it('shows a complaint over a picked photo in red, with a red border and Replace', () => {
    slot({ photo: picked, status: 'In review', complaint: 'Add your NBI clearance to continue' });
    expect(screen.getByTestId('photo-slot-picked').props.source.uri).toMatch(
      /^data:image\/jpeg;base64,/,
    );
    expect(screen.queryByText('In review')).toBeNull();
    const complaint = screen.getByText('Add your NBI clearance to continue');
    expect(StyleSheet.flatten(complaint.props.style).color).toBe(AppColors.danger[600]);
    expect(flat('slot')).toMatchObject({ borderColor: AppColors.danger[200], borderWidth: 1.4 });
    expect(screen.getByText('Replace')).toBeTruthy();
  });

  it.each<[string, Partial<PhotoSlotProps>, string, string]>([
    ['an empty slot', {}, 'The whole clearance.', 'Add'],
    ['a photo on file alone', { added: true }, 'The whole clearance.', 'Replace'],
    ['a photo on file with a status', { added: true, status: 'Approved' }, 'Approved', 'Replace'],
    ['an empty slot with a status', { status: 'Approved' }, 'The whole clearance.', 'Add'],
  ])('%s', (_case, props, line, action) => {
    slot(props);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(action)).toBeTruthy();
    // The reader hears what the slot shows, in its order, and nothing else (the icon is hidden).
    expect(screen.getByTestId('slot')).toHaveAccessibleName(
      readsOut('NBI clearance', line, action),
    );
    expect(flat('slot')).toMatchObject({ borderColor: AppColors.neutral[200], borderWidth: 1 });
  });

  it('shows the green placeholder for a photo on file without an image', () => {
    slot({ added: true });
    expect(screen.getByTestId('photo-slot-on-file', { includeHiddenElements: true })).toBeTruthy();
    expect(flat('photo-slot-on-file').backgroundColor).toBe(AppColors.success[50]);
  });

  it('puts the placeholder of a held photo in place of an image that cannot be shown', () => {
    slot({ address: 'https://storage.test/a.jpg' });
    fireEvent(screen.getByTestId('photo-slot-stored'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByTestId('photo-slot-on-file', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('slot')).toHaveAccessibleName(
      readsOut('NBI clearance', 'The whole clearance.', 'Replace'),
    );
  });

  it('runs the tap, except while busy, when a spinner takes the action place', () => {
    const tapped = slot();
    fireEvent.press(screen.getByTestId('slot'));
    expect(tapped).toHaveBeenCalledTimes(1);

    screen.unmount();
    const busy = slot({ busy: true, photo: picked });
    expect(screen.getByTestId('photo-slot-busy')).toBeTruthy();
    expect(screen.queryByText('Replace')).toBeNull();
    fireEvent.press(screen.getByTestId('slot'));
    expect(busy).not.toHaveBeenCalled();
  });

  it('has no action text and is no button without a tap action', () => {
    render(<PhotoSlot testID="slot" title="OR/CR" hint="Both papers." />);
    expect(screen.queryByText('Add')).toBeNull();
    expect(screen.getByTestId('slot').props.accessibilityRole).toBeUndefined();
  });
});

describe('StepIndicator', () => {
  it.each([
    [0, 1, 'Step 1 of 7'],
    [6, 7, 'Step 7 of 7'],
  ])('on index %d of 7 colours %d bars and reads "%s"', (index, coloured, line) => {
    render(<StepIndicator index={index} count={7} title="About you" />);
    // The drawn parts are hidden from accessibility: the whole carries one label.
    const hidden = { includeHiddenElements: true };
    expect(screen.getAllByTestId('step-bar-done', hidden)).toHaveLength(coloured);
    expect(screen.queryAllByTestId('step-bar-later', hidden)).toHaveLength(7 - coloured);
    expect(screen.getByText(line, hidden)).toBeTruthy();
    expect(screen.getByTestId('step-indicator').props.accessibilityLabel).toBe(
      `${line}: About you`,
    );
  });
});

describe('SummaryRow', () => {
  it.each([
    ['blanks', '   ', 'Not given'],
    ['blanks around it', '  Juan Dela Cruz ', 'Juan Dela Cruz'],
  ])('shows a value of %s as "%s"', (_case, value, shown) => {
    render(<SummaryRow label="Name" value={value} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('UpperCaseTextFormatter', () => {
  it('turns pasted lower-case text into capitals in the same edit', () => {
    const changed = jest.fn();
    render(
      <LabeledField
        testID="plate"
        label="Plate number"
        value="AB"
        onChangeText={changed}
        inputFormatters={[UpperCaseTextFormatter]}
      />,
    );
    fireEvent.changeText(screen.getByTestId('plate'), 'ABc 12d');
    expect(changed).toHaveBeenCalledWith('ABC 12D');
  });
});

describe('BirthdayChooser', () => {
  const range = {
    start: new Date(2007, 5, 15),
    first: new Date(1917, 0, 1),
    last: new Date(2007, 5, 15),
  };
  const open = (testID: string) => !screen.getByTestId(testID).props.accessibilityState.disabled;

  function chooser() {
    const chosen = jest.fn();
    render(<BirthdayChooser range={range} onChosen={chosen} />);
    return chosen;
  }

  it('opens on the years of the range, then the months and days up to the latest day', () => {
    const chosen = chooser();
    expect(screen.getByTestId('birthday-year-1917')).toBeTruthy();
    expect(screen.queryByTestId('birthday-year-1916')).toBeNull();
    expect(screen.queryByTestId('birthday-year-2008')).toBeNull();
    expect(screen.queryByTestId('birthday-month-1')).toBeNull();
    fireEvent.press(screen.getByTestId('birthday-year-2007'));
    expect([open('birthday-month-6'), open('birthday-month-7')]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('birthday-month-6'));
    expect([open('birthday-day-15'), open('birthday-day-16')]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('birthday-day-16'));
    expect(chosen).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('birthday-day-15'));
    expect(chosen).toHaveBeenCalledWith(new Date(2007, 5, 15));
  });

  it('keeps a month the new year lacks within the range, and gives none on Cancel', () => {
    const chosen = chooser();
    fireEvent.press(screen.getByTestId('birthday-year-1990'));
    fireEvent.press(screen.getByTestId('birthday-month-12'));
    expect(screen.getByTestId('birthday-day-31')).toBeTruthy();
    fireEvent.press(screen.getByTestId('birthday-show-years'));
    fireEvent.press(screen.getByTestId('birthday-year-2007'));
    expect(screen.getByTestId('birthday-show-months').props.accessibilityLabel).toBe(
      'Month Jun. Choose another month',
    );
    fireEvent.press(screen.getByTestId('birthday-cancel'));
    expect(chosen).toHaveBeenCalledWith(undefined);
  });
});
