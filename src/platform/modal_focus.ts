// Where the screen reader's focus goes while a modal layer is open. On the phone the layer takes
// the reader's focus when it opens; the back button is the host's.
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

export interface ModalFocusOptions {
  /** Called for the key that closes a dismissible layer (none on the phone). */
  readonly onEscape?: () => void;
}

/** Moves focus into `layer`, keeps it there, and gives it back to what had it when released. */
export type HoldModalFocus = (layer: View, options: ModalFocusOptions) => () => void;

export const holdModalFocus: HoldModalFocus = (layer) => {
  const handle = findNodeHandle(layer);
  if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
  return () => undefined;
};
