// A side menu that slides in from the left over the screen, above a dimmed cover that closes it
// on a tap; a drag of the menu to the left closes it too. Built on RN Animated and the responder
// system, as the sheets are, so one menu brings no animation library of its own into the app.
// While open it is the one layer that takes input: the screen behind is out of reach, and the
// back button (Escape in the browser) closes the menu.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { holdModalFocus } from '@/platform/modal_focus';
import { inputLayer } from '@/router/input_layer';

export interface SideDrawerProps {
  readonly open: boolean;
  /** The menu's name for the screen reader. */
  readonly label: string;
  /** The screen is the top one, so the open menu holds the keys; a screen pushed over it does. */
  readonly onTop: boolean;
  /** What opened the menu, which gets the focus back when it closes. */
  readonly opener?: RefObject<View | null>;
  /** The rider asked to close the menu (a tap on the cover or a drag); `open` follows. */
  readonly onClose: () => void;
  readonly drawerStyle?: StyleProp<ViewStyle>;
  /** What the cover is announced as: it is the way out of the menu for a screen reader. */
  readonly overlayAccessibilityLabel: string;
  readonly renderDrawerContent: () => ReactNode;
  readonly children: ReactNode;
}

const slideMs = 250;
/** Moves shorter than this are taps, not drags. */
const dragSlop = 6;
/** A drag of this share of the menu's width, or a fling, closes it. */
const closingShare = 1 / 3;
const closingSpeed = 0.5;
const coverOpacity = 0.5;
const useNativeDriver = Platform.OS !== 'web';

interface DragEnd {
  readonly dx: number;
  readonly vx: number;
}

/** A drag that ends `dx` points sideways at `vx` points a millisecond closes the menu. */
export function closesAfterDrag(dx: number, vx: number, width: number): boolean {
  return -dx > width * closingShare || vx < -closingSpeed;
}

/** As wide as a phone's menu is: the screen less an app bar's height, at most 280. */
export function drawerWidth(screen: { readonly width: number; readonly height: number }): number {
  return Math.min(Math.min(screen.width, screen.height) - 56, 280);
}

export function SideDrawer({
  open,
  label,
  onTop,
  opener,
  onClose,
  drawerStyle,
  overlayAccessibilityLabel,
  renderDrawerContent,
  children,
}: SideDrawerProps) {
  const width = drawerWidth(useWindowDimensions());
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // How far a finger has pulled the menu to the left (zero or less).
  const [pull] = useState(() => new Animated.Value(0));
  // The menu stays drawn while it slides out, and leaves the tree once it is gone.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: slideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (!finished || open) return;
      setShown(false);
      pull.setValue(0);
    });
    return () => animation.stop();
  }, [open, progress, pull]);

  const layer = useRef<View>(null);
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });
  useEffect(() => {
    const node = layer.current;
    if (!open || !onTop || node === null) return;
    const close = () => latestClose.current();
    // The same hold as every other layer's, so that a question asked from the menu holds the
    // keys above it and gives them back to it.
    const release = holdModalFocus(node, { onEscape: close, returnTo: opener?.current ?? null });
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => {
      back.remove();
      release();
    };
  }, [open, onTop, opener]);

  // A drag's end is judged here, against the width and the close action of the moment.
  const [released, setReleased] = useState<DragEnd | null>(null);
  const judged = useRef<DragEnd | null>(null);
  useEffect(() => {
    if (released === null || judged.current === released) return;
    judged.current = released;
    if (closesAfterDrag(released.dx, released.vx, width)) onClose();
    else Animated.spring(pull, { toValue: 0, useNativeDriver }).start();
  }, [released, width, onClose, pull]);

  const [drag] = useState(() => {
    const end = (dx: number, vx: number) => setReleased({ dx, vx });
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        gesture.dx < -dragSlop && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderMove: (_event, gesture) => pull.setValue(Math.min(0, gesture.dx)),
      onPanResponderRelease: (_event, gesture) => end(gesture.dx, gesture.vx),
      onPanResponderTerminate: (_event, gesture) => end(gesture.dx, gesture.vx),
    });
  });

  return (
    <View style={styles.root}>
      <View testID="side-drawer-screen" style={styles.root} {...inputLayer(!open)}>
        {children}
      </View>
      {shown && (
        <View
          ref={layer}
          testID="side-drawer"
          role="dialog"
          aria-modal={open}
          accessibilityViewIsModal={open}
          aria-label={label}
          tabIndex={-1}
          style={StyleSheet.absoluteFill}
          {...inputLayer(open)}
        >
          <Animated.View
            style={[
              StyleSheet.absoluteFill,
              styles.cover,
              {
                opacity: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, coverOpacity],
                }),
              },
            ]}
          >
            <Pressable
              testID="side-drawer-cover"
              accessibilityRole="button"
              accessibilityLabel={overlayAccessibilityLabel}
              onPress={onClose}
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
          <Animated.View
            {...drag.panHandlers}
            style={[
              styles.drawer,
              drawerStyle,
              {
                width,
                transform: [{ translateX: Animated.add(slide, pull) }],
              },
            ]}
          >
            {renderDrawerContent()}
          </Animated.View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  cover: { backgroundColor: '#000000' },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
