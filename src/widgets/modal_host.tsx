// Modal layers above every screen: centred dialogs and bottom sheets. `presentModal` may be
// called from anywhere; `ModalHost`, mounted once above the screens, draws the layers, their
// barriers and their animations, and takes the back button while one is open.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '../themes/app_theme';
import { useSafeInsets } from './safe_insets';
import { sheetDrag } from './sheet_drag';
import { Emitter } from '../utils/observable';

export type ModalPresentation = 'dialog' | 'sheet';

/** Closes the layer with a value; the first close wins. */
export type CloseModal<T> = (value?: T) => void;

export interface ModalRequest<T> {
  readonly presentation: ModalPresentation;
  /** Whether a tap on the barrier or the back button closes the layer (with none). */
  readonly dismissible: boolean;
  readonly build: (close: CloseModal<T>) => ReactNode;
}

/** How long a dialog takes to appear and to leave. */
export const dialogTransitionMs = 200;
const sheetTransitionMs = 250;
const dialogBarrier = AppTheme.kivoTheme.bottomSheet.modalBarrier;

interface Layer {
  readonly id: number;
  readonly presentation: ModalPresentation;
  readonly dismissible: boolean;
  readonly content: ReactNode;
  readonly closing: boolean;
}

interface LayerRecord {
  layer: Layer;
  readonly resolve: (value: unknown) => void;
}

class ModalLayers {
  private records: LayerRecord[] = [];
  private snapshot: readonly Layer[] = [];
  private readonly changes = new Emitter<void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  readonly layers = (): readonly Layer[] => this.snapshot;

  present<T>(request: ModalRequest<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const close: CloseModal<T> = (value) => this.close(id, value);
      this.records.push({
        layer: {
          id,
          presentation: request.presentation,
          dismissible: request.dismissible,
          content: request.build(close),
          closing: false,
        },
        resolve: (value) => resolve(value as T | undefined),
      });
      this.changed();
    });
  }

  close(id: number, value: unknown): void {
    const record = this.records.find((r) => r.layer.id === id);
    if (record === undefined || record.layer.closing) return;
    record.layer = { ...record.layer, closing: true };
    record.resolve(value);
    this.changed();
    const ms = record.layer.presentation === 'dialog' ? dialogTransitionMs : sheetTransitionMs;
    setTimeout(() => {
      this.records = this.records.filter((r) => r !== record);
      this.changed();
    }, ms);
  }

  /** The back button closes the top layer when it may be dismissed; it never reaches the
   * screens below an open layer. */
  back(): boolean {
    const top = [...this.records].reverse().find((r) => !r.layer.closing);
    if (top === undefined) return false;
    if (top.layer.dismissible) this.close(top.layer.id, undefined);
    return true;
  }

  private changed(): void {
    this.snapshot = this.records.map((r) => r.layer);
    this.changes.emit();
  }
}

const modalLayers = new ModalLayers();

/** Shows a layer above every screen; gives the value it is closed with, or none when dismissed. */
export function presentModal<T>(request: ModalRequest<T>): Promise<T | undefined> {
  return modalLayers.present(request);
}

/** Draws the dialogs and sheets; mount it once, above the screens. */
export function ModalHost() {
  const layers = useSyncExternalStore(
    modalLayers.subscribe,
    modalLayers.layers,
    modalLayers.layers,
  );
  const open = layers.some((layer) => !layer.closing);

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      modalLayers.back(),
    );
    return () => subscription.remove();
  }, [open]);

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {layers.map((layer) =>
        layer.presentation === 'dialog' ? (
          <DialogLayer key={layer.id} layer={layer} />
        ) : (
          <SheetLayer key={layer.id} layer={layer} />
        ),
      )}
    </View>
  );
}

const useNativeDriver = Platform.OS !== 'web';

function Barrier({
  layer,
  color,
  opacity,
}: {
  layer: Layer;
  color: string;
  opacity: Animated.Value;
}) {
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity }]}>
      <Pressable
        testID="modal-barrier"
        accessibilityLabel="Dismiss"
        accessibilityRole="button"
        style={StyleSheet.absoluteFill}
        onPress={() => {
          if (layer.dismissible) modalLayers.close(layer.id, undefined);
        }}
      />
    </Animated.View>
  );
}

function useTransition(closing: boolean, ms: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: closing ? 0 : 1,
      duration: ms,
      // Played backwards on leaving, the ease-out curve becomes an ease-in.
      easing: closing ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [closing, ms, progress]);
  return progress;
}

function DialogLayer({ layer }: { readonly layer: Layer }) {
  const progress = useTransition(layer.closing, dialogTransitionMs);
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] });
  return (
    <View
      testID="modal-dialog"
      pointerEvents={layer.closing ? 'none' : 'box-none'}
      style={StyleSheet.absoluteFill}
    >
      <Barrier layer={layer} color={dialogBarrier} opacity={progress} />
      <View pointerEvents="box-none" style={styles.centre}>
        <Animated.View style={[styles.dialog, { opacity: progress, transform: [{ scale }] }]}>
          {layer.content}
        </Animated.View>
      </View>
    </View>
  );
}

function SheetLayer({ layer }: { readonly layer: Layer }) {
  const progress = useTransition(layer.closing, sheetTransitionMs);
  const insets = useSafeInsets();
  const [height, setHeight] = useState(400);
  const [drag] = useState(() => new Animated.Value(0));
  const [pan] = useState(() =>
    sheetDrag({
      downOnly: true,
      onMove: (dy) => drag.setValue(Math.max(0, dy)),
      onRelease: (dy, vy) => {
        if (dy > 80 || vy > 0.5) modalLayers.close(layer.id, undefined);
        else Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
      },
    }),
  );
  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  const theme = AppTheme.kivoTheme.bottomSheet;
  return (
    <View
      testID="modal-sheet"
      pointerEvents={layer.closing ? 'none' : 'box-none'}
      style={StyleSheet.absoluteFill}
    >
      <Barrier layer={layer} color={theme.modalBarrier} opacity={progress} />
      <Animated.View
        {...pan.panHandlers}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        style={[
          styles.sheet,
          {
            backgroundColor: theme.background,
            borderTopLeftRadius: theme.topRadius,
            borderTopRightRadius: theme.topRadius,
            paddingBottom: insets.bottom,
            transform: [{ translateY: Animated.add(slide, drag) }],
          },
        ]}
      >
        {layer.content}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: 28 },
  dialog: { alignItems: 'center' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
});
