// The draggable sheet of cards over the delivery's map: it opens at 0.58 of the body's height,
// goes down to 0.22 and up to the whole body, and snaps. It is dragged by its top strip, where
// the grab handle is; the list under it scrolls.
import { useState, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/themes/app_theme';
import { AppShadows } from '@/themes/button_themes';
import { SnapStops, sheetDrag } from '@/widgets/sheet_drag';
import { sheetLowest, sheetOpening } from './delivery_sheet_size';

const snapShares: readonly number[] = [sheetLowest, sheetOpening, 1];
/** The strip at the top that takes the drag: the grab handle and the space around it. */
const dragStripHeight = 28;

export interface DeliverySheetProps {
  /** The grab handle comes first in the list, so the sheet draws none of its own. */
  readonly children: ReactNode;
}

/** The sheet's height: at rest on its chosen stop, or following a drag. */
class SnappingHeight {
  readonly height = new Animated.Value(0);
  private readonly stops = new SnapStops(snapShares, snapShares.indexOf(sheetOpening));

  layout(bodyHeight: number): void {
    this.height.setValue(this.stops.layout(bodyHeight));
  }

  move(dy: number): void {
    this.height.setValue(this.stops.follow(dy));
  }

  release(dy: number, vy: number): void {
    Animated.spring(this.height, {
      toValue: this.stops.release(dy, vy),
      useNativeDriver: false,
      bounciness: 0,
    }).start();
  }
}

export function DeliverySheet({ children }: DeliverySheetProps) {
  const theme = AppTheme.kivoTheme.bottomSheet;
  const [sheet] = useState(() => new SnappingHeight());
  const [pan] = useState(() =>
    sheetDrag({
      onMove: (dy) => sheet.move(dy),
      onRelease: (dy, vy) => sheet.release(dy, vy),
    }),
  );

  return (
    <View
      testID="delivery-sheet-body"
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
      onLayout={(event) => sheet.layout(event.nativeEvent.layout.height)}
    >
      <Animated.View
        testID="delivery-sheet-panel"
        style={[
          styles.sheet,
          AppShadows.floating,
          {
            height: sheet.height,
            backgroundColor: theme.background,
            borderTopLeftRadius: theme.topRadius,
            borderTopRightRadius: theme.topRadius,
          },
        ]}
      >
        <ScrollView testID="delivery-sheet" contentContainerStyle={styles.content}>
          {children}
        </ScrollView>
        <View testID="delivery-sheet-drag" style={styles.dragStrip} {...pan.panHandlers} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  content: { paddingBottom: 24 },
  dragStrip: { position: 'absolute', top: 0, left: 0, right: 0, height: dragStripHeight },
});
