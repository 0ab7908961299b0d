import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, type View } from 'react-native';

import { useKeyboardLift } from './keyboard_lift';

/** A sheet whose bottom edge stands at `bottom` in the window. */
function sheetEndingAt(bottom: number) {
  const measureInWindow = (report: (x: number, y: number, w: number, h: number) => void) =>
    report(0, bottom - 300, 412, 300);
  return { current: { measureInWindow } as unknown as View };
}

// The events the hook listens to on the platform the tests run as.
const events =
  Platform.OS === 'ios'
    ? { show: 'keyboardWillShow', hide: 'keyboardWillHide' }
    : { show: 'keyboardDidShow', hide: 'keyboardDidHide' };

function keyboard(change: 'show' | 'hide', top = 0) {
  const event = events[change];
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: top, width: 412, height: 860 - top },
    });
  });
}

describe('useKeyboardLift', () => {
  it.each([
    ['covered by the keyboard', 860, 560, 316],
    ['already above it, the window having shrunk', 560, 560, 16],
  ])('lifts a sheet %s to 16 above it', (_, bottom, top, lift) => {
    const { result } = renderHook(() => useKeyboardLift(sheetEndingAt(bottom), 16));
    expect(result.current).toBe(0);
    keyboard('show', top);
    expect(result.current).toBe(lift);
    keyboard('hide');
    expect(result.current).toBe(0);
  });
});
