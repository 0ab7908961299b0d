import { Animated, Easing, Platform } from 'react-native';

import type { Transition } from './route';

export const TRANSITION_MS = 300;

/** How a page stands at a transition's progress (0: off screen, 1: in place). */
export function transitionStyle(
  transition: Transition,
  progress: Animated.Value,
  size: { readonly width: number; readonly height: number },
) {
  switch (transition) {
    case 'fade':
      return { opacity: progress };
    case 'slideFromRight':
      return {
        transform: [
          {
            translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [size.width, 0] }),
          },
        ],
      };
    case 'slideFromBottom':
      return {
        transform: [
          {
            translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [size.height, 0] }),
          },
        ],
      };
  }
}

/** Runs a page's progress linearly to where it is going, in both directions alike. */
export function animateProgress(progress: Animated.Value, to: 0 | 1): Animated.CompositeAnimation {
  return Animated.timing(progress, {
    toValue: to,
    duration: TRANSITION_MS,
    easing: Easing.linear,
    useNativeDriver: Platform.OS !== 'web',
  });
}
