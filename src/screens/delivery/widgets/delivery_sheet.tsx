// The draggable sheet of cards over the delivery's map: it opens at 0.58 of the body's height,
// goes down to 0.22 and up to the whole body, and snaps.
import BottomSheet, { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { AppTheme } from '../../../themes/app_theme';
import { sheetLowest, sheetOpening } from './delivery_sheet_size';

const snapPoints = [`${sheetLowest * 100}%`, `${sheetOpening * 100}%`, '100%'];

export interface DeliverySheetProps {
  /** The grab handle comes first in the list, so the sheet draws none of its own. */
  readonly children: ReactNode;
}

export function DeliverySheet({ children }: DeliverySheetProps) {
  const theme = AppTheme.kivoTheme.bottomSheet;
  return (
    <BottomSheet
      index={1}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose={false}
      handleComponent={null}
      backgroundStyle={{
        backgroundColor: theme.background,
        borderTopLeftRadius: theme.topRadius,
        borderTopRightRadius: theme.topRadius,
      }}
    >
      <BottomSheetScrollView testID="delivery-sheet" contentContainerStyle={styles.content}>
        {children}
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
});
