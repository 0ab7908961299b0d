// The sheet of cards on the web preview: a plain panel at the sheet's opening height whose list
// scrolls. The draggable sheet's transformed, clipped container is scrolled by the browser
// itself whenever something inside it is brought into view, which pushes the map away.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/themes/app_theme';
import { AppShadows } from '@/themes/button_themes';
import { sheetOpening } from './delivery_sheet_size';

export interface DeliverySheetProps {
  readonly children: ReactNode;
}

export function DeliverySheet({ children }: DeliverySheetProps) {
  const theme = AppTheme.kivoTheme.bottomSheet;
  return (
    <View
      style={[
        styles.panel,
        AppShadows.floating,
        {
          height: `${sheetOpening * 100}%`,
          backgroundColor: theme.background,
          borderTopLeftRadius: theme.topRadius,
          borderTopRightRadius: theme.topRadius,
        },
      ]}
    >
      <ScrollView testID="delivery-sheet" contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  content: { paddingBottom: 24 },
});
