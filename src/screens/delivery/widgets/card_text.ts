// The three text roles of the delivery cards.
import { StyleSheet } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';

export const cardText = StyleSheet.create({
  /** An address. */
  strong: textStyle(16, 600, { color: AppColors.neutral[950] }),
  /** Values and notes. */
  body: textStyle(15, 400, { color: AppColors.neutral[900], height: 1.4 }),
  /** Labels. */
  small: textStyle(13, 400, { color: AppColors.neutral[700], height: 1.4 }),
});
