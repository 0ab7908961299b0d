import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  BackHandler,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { inputLayer } from './input_layer';
import type { PageState } from './page';
import { animateProgress, transitionStyle } from './page_transition';
import { PageContext, RouterContext, type AppPage, type AppRouter } from './router_context';
import { advance, released, stillStack, type StackMotion } from './stack_motion';

const PageHost = memo(function PageHost({ page, state }: { page: AppPage; state: PageState }) {
  return <PageContext.Provider value={page}>{page.route.build(state)}</PageContext.Provider>;
});

export interface RouterViewProps {
  readonly router: AppRouter;
  /** The style of every page's frame, such as the background that makes a page opaque. */
  readonly pageStyle?: StyleProp<ViewStyle>;
}

/**
 * Draws the router's stack: every page stays mounted while covered, the page that enters or
 * leaves moves with its route's transition, and the back button goes to the router.
 */
export function RouterView({ router, pageStyle }: RouterViewProps) {
  const subscribe = useCallback((onChange: () => void) => router.subscribe(onChange), [router]);
  const readPages = useCallback(() => router.pages, [router]);
  const pages = useSyncExternalStore(subscribe, readPages, readPages);
  const size = useWindowDimensions();

  const [motion, setMotion] = useState<StackMotion>(() => stillStack(pages));
  let shown = motion;
  if (motion.pages !== pages) {
    shown = advance(motion, pages);
    setMotion(shown);
  }

  const running = useRef(new Set<Animated.CompositeAnimation>());
  const { motions } = shown;
  useEffect(() => {
    for (const { progress, to, release } of motions) {
      const animation = animateProgress(progress, to);
      running.current.add(animation);
      animation.start(() => {
        running.current.delete(animation);
        if (release.length > 0) setMotion((current) => released(current, release));
      });
    }
  }, [motions]);
  useEffect(() => {
    const animations = running.current;
    return () => {
      for (const animation of [...animations]) animation.stop();
    };
  }, []);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => router.back());
    return () => subscription.remove();
  }, [router]);

  const top = pages.at(-1);
  return (
    <RouterContext.Provider value={router}>
      <View style={styles.stack}>
        {shown.shown.map(({ page, progress }) => {
          return (
            <Animated.View
              key={page.id}
              testID={`page-${page.route.name}`}
              {...inputLayer(page === top)}
              style={[
                StyleSheet.absoluteFill,
                pageStyle,
                transitionStyle(page.route.transition, progress, size),
              ]}
            >
              <PageHost page={page} state={page.state} />
            </Animated.View>
          );
        })}
      </View>
    </RouterContext.Provider>
  );
}

// A page sliding in or out never widens the window: the stack clips its moving pages. In the
// browser a clipped box is still scrolled by the browser to bring a focused field into view, so
// a field that takes the focus while its page slides in would leave the page shifted off the
// screen; there the stack clips without being a box that can scroll at all.
const clipped = (Platform.OS === 'web' ? 'clip' : 'hidden') as 'hidden';
const styles = StyleSheet.create({ stack: { flex: 1, overflow: clipped } });
