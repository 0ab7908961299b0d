import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { EmergencyContact } from '@/models/zeziv';
import { MaterialIcons } from '@/widgets/icons';
import { ModalHost } from '@/widgets/modal_host';
import {
  phoneHelp,
  showEmergencyContactSheet,
  type EmergencyContactAnswer,
} from './emergency_contact_sheet';

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function open(contact: EmergencyContact | null) {
  const outcome: { settled: boolean; answer: EmergencyContactAnswer | undefined } = {
    settled: false,
    answer: undefined,
  };
  render(<ModalHost />);
  // The layers outlive a test's render: a sheet an earlier test left open is closed first.
  for (const barrier of screen.queryAllByTestId('modal-barrier', { includeHiddenElements: true }))
    fireEvent.press(barrier);
  act(() => jest.advanceTimersByTime(400));
  act(() => {
    void showEmergencyContactSheet(contact).then((answer) => {
      outcome.settled = true;
      outcome.answer = answer;
    });
  });
  return outcome;
}

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
}

const value = (testID: string) => screen.getByTestId(testID).props.value as string;

describe('showEmergencyContactSheet', () => {
  it.each([
    ['in the backend form', '639171234567', '09171234567'],
    ['that is no mobile number', '0288881234', ''],
    ['missing', null, ''],
  ])('fills a stored number %s as %p', async (_, phone, typed) => {
    open({ name: 'Ben', phone, relation: null });
    await settle();
    expect([value('contact-name'), value('contact-phone'), value('contact-relation')]).toEqual([
      'Ben',
      typed,
      '',
    ]);
  });

  it('keeps letters out of the number and gives the three texts trimmed', async () => {
    const outcome = open(null);
    await settle();
    fireEvent.changeText(screen.getByTestId('contact-name'), '  Ben  ');
    fireEvent.changeText(screen.getByTestId('contact-phone'), ' +63 917-123 4567abc');
    fireEvent.changeText(screen.getByTestId('contact-relation'), ' brother ');
    expect(value('contact-phone')).toBe(' +63 917-123 4567');
    fireEvent.press(screen.getByTestId('contact-save'));
    await settle();
    expect(outcome.answer).toEqual({ name: 'Ben', phone: '+63 917-123 4567', relation: 'brother' });
  });

  it("saves only from the button, not from the last field's done key", async () => {
    const outcome = open({ name: 'Ben', phone: '639171234567', relation: 'Brother' });
    await settle();
    fireEvent(screen.getByTestId('contact-relation'), 'submitEditing');
    await settle();
    expect(outcome.settled).toBe(false);
  });

  it('stays open with each field telling what is missing', async () => {
    const outcome = open({ name: 'Ben', phone: '0288881234', relation: 'Brother' });
    await settle();
    fireEvent.changeText(screen.getByTestId('contact-name'), '   ');
    expect(screen.getByTestId('contact-name-error')).toHaveTextContent('A name is required');
    fireEvent.changeText(screen.getByTestId('contact-relation'), ' ');
    fireEvent.press(screen.getByTestId('contact-save'));
    await settle();
    expect(screen.getByTestId('contact-phone-error')).toHaveTextContent(phoneHelp);
    expect(screen.getByTestId('contact-relation-error')).toHaveTextContent(
      'The relation is required',
    );
    expect(outcome.settled).toBe(false);
  });

  it('gives nothing when dismissed', async () => {
    const outcome = open(null);
    await settle();
    fireEvent.press(screen.getByTestId('modal-barrier', { includeHiddenElements: true }));
    await settle();
    expect(outcome).toEqual({ settled: true, answer: undefined });
  });
});
