// The style of a window onto a wider row (a pager) that must show only what is inside it. On
// the phone a view's overflow is never scrolled but by its own scroll view.
import type { ViewStyle } from 'react-native';

export const clipped: ViewStyle = { overflow: 'hidden' };
