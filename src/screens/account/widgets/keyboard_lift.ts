// How far a bottom-anchored sheet must rise to stay `gap` points above the keyboard. The sheet's
// own bottom is measured in the window, so the lift is right whether or not the platform already
// shrank the window for the keyboard.
import { useEffect, useState, type RefObject } from 'react';
import { Keyboard, Platform, type View } from 'react-native';

/** The padding `sheet` needs below its content while the keyboard is up; 0 while it is down. */
export function useKeyboardLift(sheet: RefObject<View | null>, gap: number): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    // iOS tells before the keyboard moves, Android only once it has.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const onShow = Keyboard.addListener(showEvent, (event) => {
      const keyboardTop = event.endCoordinates.screenY;
      sheet.current?.measureInWindow((_x, y, _width, height) => {
        setLift(Math.max(0, y + height - keyboardTop) + gap);
      });
    });
    const onHide = Keyboard.addListener(hideEvent, () => setLift(0));
    return () => {
      onShow.remove();
      onHide.remove();
    };
  }, [sheet, gap]);
  return lift;
}
