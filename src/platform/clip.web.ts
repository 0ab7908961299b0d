// A browser scrolls even a box whose overflow is hidden to show what takes the focus inside it,
// which would pull a pager's row out of step with its index; a clipped box is never scrolled.
import type { ViewStyle } from 'react-native';

// React Native's style types do not know the browser's `clip`; react-native-web hands it on.
export const clipped = { overflow: 'clip' } as unknown as ViewStyle;
