import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MaterialIcons } from './icons';
import { LoadFailed, type LoadFailedProps } from './load_failed';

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

describe('LoadFailed', () => {
  const spinning = () => screen.queryByTestId('load-failed-spinner') !== null;

  function renderBlock(props: Partial<LoadFailedProps> = {}) {
    const onRetry = jest.fn();
    const element = (extra: Partial<LoadFailedProps> = {}) => (
      <LoadFailed message="We couldn't load this." onRetry={onRetry} {...props} {...extra} />
    );
    const view = render(element());
    return {
      onRetry,
      rebuild: (extra?: Partial<LoadFailedProps>) => view.rerender(element(extra)),
    };
  }

  it('ends the spinner at 700 ms when the owner answers within 100 ms, even with the same message', async () => {
    const { onRetry, rebuild } = renderBlock();
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    await advance(100);
    rebuild();
    await advance(599);
    expect(spinning()).toBe(true);
    await advance(1);
    expect(spinning()).toBe(false);
  });

  it('holds the spinner past 700 ms until the owner answers', async () => {
    const { rebuild } = renderBlock();
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    await advance(5000);
    expect(spinning()).toBe(true);
    rebuild({ message: 'Still failing.' });
    expect(spinning()).toBe(false);
    expect(screen.getByText('Still failing.')).toBeTruthy();
  });

  it('ends the spinner at 20 s when the owner never answers', async () => {
    renderBlock();
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    await advance(19_999);
    expect(spinning()).toBe(true);
    await advance(1);
    expect(spinning()).toBe(false);
  });

  it('counts a settled retry promise as the answer', async () => {
    renderBlock({ onRetry: after(1500, undefined) });
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    await advance(1499);
    expect(spinning()).toBe(true);
    await advance(1);
    expect(spinning()).toBe(false);
  });

  it('cannot be tapped again while retrying', async () => {
    const { onRetry } = renderBlock();
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    await advance(20_000);
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('does not let the timers of an earlier retry end a later one', async () => {
    const { rebuild } = renderBlock();
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    rebuild();
    await advance(700);
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    await advance(19_000);
    rebuild();
    expect(spinning()).toBe(false);
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    await advance(1300);
    expect(spinning()).toBe(true);
  });

  it('leaves no timer behind when it goes away', () => {
    const view = render(<LoadFailed message="x" onRetry={() => undefined} />);
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
