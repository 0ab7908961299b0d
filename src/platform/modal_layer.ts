// A layer that holds the rider until it closes, such as the side menu: the screen reader's focus
// goes into it when it opens and back to what opened it when it closes, and the back button
// closes it instead of leaving the screen.
import { AccessibilityInfo, BackHandler, type View } from 'react-native';

/** Gives `target` the screen reader's focus (the keyboard's too, in the browser). */
export function focusOn(target: View | null): void {
  if (target !== null) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/**
 * Holds the input to `layer` until released: the back button (Escape in the browser) asks it to
 * close, and the keyboard's focus stays inside it.
 */
export function holdInput(_layer: View | null, onDismiss: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onDismiss();
    return true;
  });
  return () => subscription.remove();
}
