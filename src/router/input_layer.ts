// Only the top layer of the app takes input. A layer under another (a covered page, a page
// leaving the stack, the screen behind the open side menu or a dialog, a step off screen) is
// hidden from the screen reader and takes no touch, click or focus. Android hides a subtree from TalkBack through
// `importantForAccessibility`; in the browser react-native-web drops that prop but hands
// `aria-hidden` and `inert` to the element as they are, and only `inert` keeps Tab and clicks out.
import { Platform, type ViewProps } from 'react-native';

export type InputLayerProps = Pick<
  ViewProps,
  'pointerEvents' | 'importantForAccessibility' | 'accessibilityElementsHidden' | 'aria-hidden'
> & { readonly inert?: boolean };

const live: InputLayerProps = Object.freeze({
  pointerEvents: 'auto',
  importantForAccessibility: 'auto',
  accessibilityElementsHidden: false,
});

const coveredOnPhone: InputLayerProps = Object.freeze({
  pointerEvents: 'none',
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
});

const coveredInBrowser: InputLayerProps = Object.freeze({ ...coveredOnPhone, inert: true });

/** The props of a layer's outer view: live on top, or out of reach under another layer. */
export function inputLayer(onTop: boolean): InputLayerProps {
  if (onTop) return live;
  return Platform.OS === 'web' ? coveredInBrowser : coveredOnPhone;
}
