// A titled white card; without a title the card stands alone.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, argb, textStyle } from '@/themes/app_theme';
import { AppShadows } from '@/themes/button_themes';
import { paddingOf, type Spacing } from './spacing';

export interface SectionCardProps {
  readonly children: ReactNode;
  readonly title?: string;
  /** Shown after the title, only when there is one. */
  readonly trailing?: ReactNode;
  /** Inner spacing of the card: 16 on every side unless given. */
  readonly padding?: Spacing;
  readonly testID?: string;
}

export function SectionCard({ children, title, trailing, padding = 16, testID }: SectionCardProps) {
  return (
    <View testID={testID} style={styles.outer}>
      {title !== undefined && (
        <View style={styles.titleLine}>
          <Text style={styles.title}>{title}</Text>
          {trailing}
        </View>
      )}
      <View style={[styles.card, paddingOf(padding)]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { marginHorizontal: 16, marginBottom: 20 },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 4,
    marginBottom: 8,
  },
  title: {
    flex: 1,
    ...textStyle(17, 700, { color: AppColors.neutral[950], spacing: -0.3, height: 1.2 }),
  },
  card: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: argb(0xffdce1e9),
    borderRadius: 18,
    ...AppShadows.layer,
  },
});
