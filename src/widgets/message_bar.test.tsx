import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MessageBarHost, showMessage } from './message_bar';
import { dragOn } from '../../test/touch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runAllTimers());
  jest.useRealTimers();
});

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

function swipe(barTestId: string, toY: number) {
  act(() => dragOn(screen.getByTestId(barTestId).props, 50, toY, 400));
}

describe('showMessage', () => {
  it('shows a success bar for 4 s when no kind or duration is given, then completes', async () => {
    render(<MessageBarHost />);
    let done = false;
    act(() => {
      void showMessage('Saved').then(() => {
        done = true;
      });
    });
    expect(screen.getByTestId('message-bar-success')).toBeTruthy();
    expect(screen.getByText('Saved')).toBeTruthy();

    advance(3999);
    expect(screen.queryByText('Saved')).toBeTruthy();
    advance(1 + 220);
    await act(async () => undefined);
    expect(screen.queryByText('Saved')).toBeNull();
    expect(done).toBe(true);
  });

  it.each([
    ['error', 1000],
    ['info', 10_000],
    ['warning', 2500],
  ] as const)('shows a %s bar for the given %i ms', (kind, duration) => {
    render(<MessageBarHost />);
    act(() => void showMessage('Heads up', { kind, duration }));
    expect(screen.getByTestId(`message-bar-${kind}`)).toBeTruthy();
    advance(duration + 219);
    expect(screen.queryByText('Heads up')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('Heads up')).toBeNull();
  });

  it('shows two messages in quick succession side by side, each with its own time', () => {
    render(<MessageBarHost />);
    act(() => void showMessage('First', { duration: 1000 }));
    advance(100);
    act(() => void showMessage('Second', { duration: 1000 }));
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
    advance(1120);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    advance(100);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('runs the action only after the bar has gone, and only once', () => {
    render(<MessageBarHost />);
    const onPressed = jest.fn();
    act(() => void showMessage('Offer', { action: { label: 'View', onPressed } }));

    fireEvent.press(screen.getByText('View'));
    fireEvent.press(screen.getByText('View'));
    advance(219);
    expect(onPressed).not.toHaveBeenCalled();
    advance(1);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Offer')).toBeNull();
  });

  it('still runs the action tapped while the bar is leaving by itself, once it has gone', () => {
    render(<MessageBarHost />);
    const onPressed = jest.fn();
    act(() => void showMessage('Offer', { duration: 1000, action: { label: 'View', onPressed } }));
    advance(1100);
    fireEvent.press(screen.getByText('View'));
    fireEvent.press(screen.getByText('View'));
    expect(onPressed).not.toHaveBeenCalled();
    advance(120);
    expect(screen.queryByText('Offer')).toBeNull();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['up', -60],
    ['down', 160],
  ])('leaves at once when swiped %s', async (_direction, toY) => {
    render(<MessageBarHost />);
    let done = false;
    act(() => {
      void showMessage('Swipe me', { duration: 60_000 }).then(() => {
        done = true;
      });
    });
    swipe('message-bar-success', toY);
    advance(220);
    await act(async () => undefined);
    expect(screen.queryByText('Swipe me')).toBeNull();
    expect(done).toBe(true);
  });

  it('stays when the drag is too short to count as a swipe', () => {
    render(<MessageBarHost />);
    act(() => void showMessage('Stay', { duration: 60_000 }));
    swipe('message-bar-success', 60);
    advance(1000);
    expect(screen.getByText('Stay')).toBeTruthy();
  });
});
