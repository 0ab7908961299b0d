import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Log } from '@/utils/log';
import { MaterialIcons } from './icons';
import { StatusScreen } from './status_screen';

// Icons load their font once; loading it up front keeps that out of the tests' renders.
beforeAll(() => MaterialIcons.loadFont());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function after<T>(ms: number, value: T): () => Promise<T> {
  return () => new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

describe('StatusScreen', () => {
  function renderScreen(action: () => Promise<string | undefined>) {
    render(
      <StatusScreen
        icon="wifi-off"
        title="No connection"
        message="Check your connection."
        actionLabel="Try again"
        action={action}
      />,
    );
  }

  const spinning = () => screen.queryByTestId('status-action-spinner') !== null;

  it.each([
    { when: 'at once', takes: 0, until: 700 },
    { when: 'after 3 s', takes: 3000, until: 3000 },
  ])(
    'holds the spinner of an action that answers $when until $until ms',
    async ({ takes, until }) => {
      renderScreen(after(takes, 'Still offline'));
      fireEvent.press(screen.getByTestId('status-action'));
      expect(spinning()).toBe(true);
      await advance(until - 1);
      expect(spinning()).toBe(true);
      expect(screen.getByTestId('status-note').props.children).toBe('');
      await advance(1);
      expect(spinning()).toBe(false);
      expect(screen.getByText('Still offline')).toBeTruthy();
    },
  );

  it('takes no second tap while busy and drops the old note on a new run', async () => {
    const action = jest.fn<Promise<string | undefined>, []>(after(0, 'Still offline'));
    renderScreen(action);
    fireEvent.press(screen.getByTestId('status-action'));
    fireEvent.press(screen.getByTestId('status-action'));
    expect(action).toHaveBeenCalledTimes(1);
    await advance(700);
    expect(screen.getByText('Still offline')).toBeTruthy();

    action.mockImplementation(after(0, undefined));
    fireEvent.press(screen.getByTestId('status-action'));
    expect(screen.queryByText('Still offline')).toBeNull();
    await advance(700);
    expect(screen.getByTestId('status-note').props.children).toBe('');
  });

  it.each<[string, () => Promise<string | undefined>]>([
    ['rejects', () => Promise.reject(new Error('boom'))],
    [
      'throws before it gives a promise',
      () => {
        throw new Error('boom');
      },
    ],
  ])('ends the spinner when the action %s, and logs the failure', async (_case, action) => {
    const warn = jest.spyOn(Log.instance, 'w').mockImplementation(() => undefined);
    renderScreen(action);
    fireEvent.press(screen.getByTestId('status-action'));
    expect(spinning()).toBe(true);
    await advance(700);
    expect(spinning()).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
