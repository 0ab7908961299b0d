// Modal layers above every screen: centred dialogs and bottom sheets. `presentModal` may be
// called from anywhere; `ModalHost`, mounted once above the screens, draws the layers, their
// barriers and their animations, and takes the back button while one is open. Only the newest
// layer can be reached: it holds the focus, and what lies beneath is hidden from the reader.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { holdModalFocus } from '@/platform/modal_focus';
import { AppTheme } from '@/themes/app_theme';
import { inputLayer } from '@/router/input_layer';
import { useSafeInsets } from './safe_insets';
import { sheetDrag } from './sheet_drag';
import { Emitter } from '@/utils/observable';

export type ModalPresentation = 'dialog' | 'sheet';

/** Closes the layer with a value; the first close wins. */
export type CloseModal<T> = (value?: T) => void;

export interface ModalRequest<T> {
  readonly presentation: ModalPresentation;
  /**
   * What the screen reader calls the layer. While a layer of this name is open, another request
   * of the same name is answered with none at once: a double tap asks one question.
   */
  readonly name: string;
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
  readonly name: string;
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
      if (this.records.some((r) => !r.layer.closing && r.layer.name === request.name)) {
        resolve(undefined);
        return;
      }
      const id = this.nextId++;
      const close: CloseModal<T> = (value) => this.close(id, value);
      this.records.push({
        layer: {
          id,
          presentation: request.presentation,
          name: request.name,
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

  /** Closes every layer at once with none: nothing is left to draw or to answer them. */
  closeAll(): void {
    const records = this.records;
    this.records = [];
    for (const record of records) if (!record.layer.closing) record.resolve(undefined);
    this.changed();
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

function useLayers(): readonly Layer[] {
  return useSyncExternalStore(modalLayers.subscribe, modalLayers.layers, modalLayers.layers);
}

/** Whether a layer is open (not counting one on its way out): the screens beneath are out of reach. */
export function useModalOpen(): boolean {
  return useLayers().some((layer) => !layer.closing);
}

/** Draws the dialogs and sheets; mount it once, above the screens. */
export function ModalHost() {
  const layers = useLayers();
  const open = layers.some((layer) => !layer.closing);
  const top = layers.findLastIndex((layer) => !layer.closing);

  // A host that goes away leaves no question waiting for an answer that cannot come.
  useEffect(() => () => modalLayers.closeAll(), []);

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      modalLayers.back(),
    );
    return () => subscription.remove();
  }, [open]);

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {layers.map((layer, i) =>
        layer.presentation === 'dialog' ? (
          <DialogLayer key={layer.id} layer={layer} covered={i < top} />
        ) : (
          <SheetLayer key={layer.id} layer={layer} covered={i < top} />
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
      {/* The barrier is for the finger only: the reader and the keyboard close a layer with back
          or Escape, and a layer that cannot be dismissed must not offer a way to. */}
      <Pressable
        testID="modal-barrier"
        accessible={false}
        focusable={false}
        importantForAccessibility="no"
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

interface LayerProps {
  readonly layer: Layer;
  /** Another layer is open above this one. */
  readonly covered: boolean;
}

/** The props of a layer's panel: a modal dialog by the layer's name, holding the focus while open. */
function usePanel({ layer, covered }: LayerProps) {
  const panel = useRef<View>(null);
  const holds = !layer.closing;
  useEffect(() => {
    const node = panel.current;
    if (!holds || node === null) return;
    const close = () => modalLayers.close(layer.id, undefined);
    return holdModalFocus(node, { onEscape: layer.dismissible ? close : undefined });
  }, [holds, layer.dismissible, layer.id]);
  return {
    ref: panel,
    role: 'dialog',
    'aria-modal': true,
    'aria-label': layer.name,
    accessibilityViewIsModal: true,
    ...inputLayer(!covered),
  } as const;
}

function DialogLayer(props: LayerProps) {
  const { layer } = props;
  const progress = useTransition(layer.closing, dialogTransitionMs);
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1] });
  const panel = usePanel(props);
  return (
    <View
      testID="modal-dialog"
      pointerEvents={layer.closing ? 'none' : 'box-none'}
      style={StyleSheet.absoluteFill}
    >
      <Barrier layer={layer} color={dialogBarrier} opacity={progress} />
      <View pointerEvents="box-none" style={styles.centre}>
        <Animated.View
          {...panel}
          style={[styles.dialog, { opacity: progress, transform: [{ scale }] }]}
        >
          {layer.content}
        </Animated.View>
      </View>
    </View>
  );
}

function SheetLayer(props: LayerProps) {
  const { layer } = props;
  const panel = usePanel(props);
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
        {...panel}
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
