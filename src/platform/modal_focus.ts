// Where the screen reader's focus goes while a modal layer is open. On the phone the layer takes
// the reader's focus when it opens, and gives it back to what opened it, when the caller knows
// what that was; the back button is each layer's own.
import { AccessibilityInfo, type View } from 'react-native';

export interface ModalFocusOptions {
  /** Called for the key that closes a dismissible layer (none on the phone). */
  readonly onEscape?: () => void;
  /** What gets the focus back on release; in the browser, by default what had it before. */
  readonly returnTo?: View | null;
}

/** Moves focus into `layer`, keeps it there, and gives it back to what had it when released. */
export type HoldModalFocus = (layer: View, options: ModalFocusOptions) => () => void;

export const holdModalFocus: HoldModalFocus = (layer, { returnTo }) => {
  AccessibilityInfo.sendAccessibilityEvent(layer, 'focus');
  return () => {
    if (returnTo !== undefined && returnTo !== null) {
      AccessibilityInfo.sendAccessibilityEvent(returnTo, 'focus');
    }
  };
};
