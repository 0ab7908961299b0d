// The floating message bar at the top of the screen. `showMessage` may be called from anywhere;
// `MessageBarHost`, mounted once above the screens, draws the bars. Every call shows a bar of
// its own: there is no queue, a newer bar lies over an older one.
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Image,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors, textStyle } from '@/themes/app_theme';
import { AppShadows, resolveButtonLook, TextButtonThemes } from '@/themes/button_themes';
import { Emitter } from '@/utils/observable';

export type MessageKind = 'success' | 'error' | 'info' | 'warning';

export interface MessageAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface MessageOptions {
  /** Success unless given. */
  readonly kind?: MessageKind;
  /** In milliseconds; 4 s unless given. */
  readonly duration?: number;
  readonly action?: MessageAction;
}

export const defaultMessageMs = 4000;
/** How long the bar takes to slide in, and to leave. */
export const messageSlideMs = 220;

interface MessageLook {
  readonly icon: ImageSourcePropType;
  readonly background: string;
  readonly border: string;
  readonly text: string;
}

const looks: Readonly<Record<MessageKind, MessageLook>> = {
  success: {
    icon: require('../../assets/icons/alert_success.png'),
    background: AppColors.success[50],
    border: AppColors.success[200],
    text: AppColors.success[800],
  },
  error: {
    icon: require('../../assets/icons/alert_error.png'),
    background: AppColors.danger[50],
    border: AppColors.danger[200],
    text: AppColors.danger[900],
  },
  info: {
    icon: require('../../assets/icons/alert_info.png'),
    background: AppColors.info[50],
    border: AppColors.info[100],
    text: AppColors.info[800],
  },
  warning: {
    icon: require('../../assets/icons/alert_warning.png'),
    background: AppColors.warning[50],
    border: AppColors.warning[200],
    text: AppColors.warning[800],
  },
};

type LeaveDirection = 'up' | 'down';

interface Bar {
  readonly id: number;
  readonly text: string;
  readonly kind: MessageKind;
  readonly action: MessageAction | undefined;
  /** Set once the bar is on its way out. */
  readonly leaving: LeaveDirection | undefined;
}

interface BarRecord {
  bar: Bar;
  readonly gone: () => void;
  readonly afterGone: (() => void)[];
  cancelTimer: () => void;
}

/** The bars on screen and their timing; the host only draws what this holds. */
class MessageBars {
  private records: BarRecord[] = [];
  private snapshot: readonly Bar[] = [];
  private readonly changes = new Emitter<void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  readonly bars = (): readonly Bar[] => this.snapshot;

  show(text: string, options: MessageOptions): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const record: BarRecord = {
        bar: {
          id,
          text,
          kind: options.kind ?? 'success',
          action: options.action,
          leaving: undefined,
        },
        gone: resolve,
        afterGone: [],
        cancelTimer: () => undefined,
      };
      const timer = setTimeout(() => this.dismiss(id, 'up'), options.duration ?? defaultMessageMs);
      record.cancelTimer = () => clearTimeout(timer);
      this.records.push(record);
      this.changed();
    });
  }

  dismiss(id: number, direction: LeaveDirection, then?: () => void): void {
    const record = this.records.find((r) => r.bar.id === id);
    if (record === undefined) return;
    // A tap on the action while the bar is already leaving still runs it once the bar has gone;
    // a second tap does not run it twice.
    if (then && !record.afterGone.includes(then)) record.afterGone.push(then);
    if (record.bar.leaving !== undefined) return;
    record.cancelTimer();
    record.bar = { ...record.bar, leaving: direction };
    this.changed();
    setTimeout(() => {
      this.records = this.records.filter((r) => r !== record);
      this.changed();
      record.gone();
      for (const fn of record.afterGone) fn();
    }, messageSlideMs);
  }

  private changed(): void {
    this.snapshot = this.records.map((r) => r.bar);
    this.changes.emit();
  }
}

const messageBars = new MessageBars();

/**
 * Shows a message bar over the current screen; completes once the bar has gone, by itself
 * after the duration, swiped away, or dismissed by its action.
 */
export function showMessage(text: string, options: MessageOptions = {}): Promise<void> {
  return messageBars.show(text, options);
}

/** Draws the message bars; mount it once, above the screens. */
export function MessageBarHost() {
  const bars = useSyncExternalStore(messageBars.subscribe, messageBars.bars, messageBars.bars);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {bars.map((bar) => (
        <MessageBarView key={bar.id} bar={bar} />
      ))}
    </View>
  );
}

const useNativeDriver = Platform.OS !== 'web';
const swipeDistance = 40;
const swipeVelocity = 0.5;

function MessageBarView({ bar }: { readonly bar: Bar }) {
  const insets = useContext(SafeAreaInsetsContext);
  const top = (insets?.top ?? 0) + 8;
  const [height, setHeight] = useState(80);
  const hidden = -(top + height + 16);
  const [offset] = useState(() => new Animated.Value(hidden));
  const [fade] = useState(() => new Animated.Value(1));
  const look = looks[bar.kind];

  // The bar slides in once; later measurements only change where it leaves to.
  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: messageSlideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [offset]);

  useEffect(() => {
    if (bar.leaving === undefined) return;
    const out = Easing.in(Easing.cubic);
    Animated.parallel([
      Animated.timing(offset, {
        toValue: bar.leaving === 'up' ? hidden : -hidden,
        duration: messageSlideMs,
        easing: out,
        useNativeDriver,
      }),
      Animated.timing(fade, {
        toValue: bar.leaving === 'up' ? 1 : 0,
        duration: messageSlideMs,
        easing: out,
        useNativeDriver,
      }),
    ]).start();
  }, [bar.leaving, hidden, offset, fade]);

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        Math.abs(gesture.dy) > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderMove: (_event, gesture) => offset.setValue(gesture.dy),
      onPanResponderRelease: (_event, gesture) => {
        const far = Math.abs(gesture.dy) > swipeDistance || Math.abs(gesture.vy) > swipeVelocity;
        if (far) messageBars.dismiss(bar.id, gesture.dy < 0 ? 'up' : 'down');
        else Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
      },
    }),
  );

  const buttonLook = resolveButtonLook('text', TextButtonThemes.primary);

  return (
    <Animated.View
      testID={`message-bar-${bar.kind}`}
      accessibilityRole="alert"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      {...pan.panHandlers}
      style={[
        styles.bar,
        AppShadows.floating,
        {
          top,
          backgroundColor: look.background,
          borderColor: look.border,
          opacity: fade,
          transform: [{ translateY: offset }],
        },
      ]}
    >
      <Image source={look.icon} style={styles.icon} />
      <Text testID="message-bar-text" numberOfLines={3} style={[styles.text, { color: look.text }]}>
        {bar.text}
      </Text>
      {bar.action && (
        <Pressable
          testID="message-bar-action"
          accessibilityRole="button"
          onPress={() => {
            const action = bar.action;
            if (action) messageBars.dismiss(bar.id, 'up', action.onPressed);
          }}
          style={[
            styles.action,
            {
              minWidth: buttonLook.minWidth,
              minHeight: buttonLook.minHeight,
              paddingHorizontal: buttonLook.paddingHorizontal,
              borderRadius: buttonLook.radius,
            },
          ]}
        >
          <Text style={[buttonLook.label, { color: buttonLook.foreground }]}>
            {bar.action.label}
          </Text>
        </Pressable>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  icon: { width: 18, height: 18, marginRight: 10 },
  text: { flex: 1, ...textStyle(14, 500, { height: 1.3 }) },
  action: { marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
});
