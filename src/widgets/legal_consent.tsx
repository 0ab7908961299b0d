// The consent line under the sign-up and application actions, linking the rider terms and the
// privacy policy, both opened outside the app.
import { Platform, StyleSheet, Text } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';
import { openExternal } from '@/utils/launchers';

/** The operator's web site, which holds the legal pages. */
export const operatorSite = 'https://kivozurodaz.ph';

export const legalPages = Object.freeze({
  terms: `${operatorSite}/legal/zeziv-terms`,
  privacy: `${operatorSite}/legal/privacy`,
});

export interface LegalConsentProps {
  /** "By applying", "By submitting". */
  readonly leadWords: string;
  /** Opens a web address outside the app; `openExternal` unless given. */
  readonly openLink?: (address: string) => unknown;
}

export function LegalConsent({ leadWords, openLink = openExternal }: LegalConsentProps) {
  return (
    <Text style={styles.line}>
      {leadWords}, you agree to the{' '}
      <Text
        testID="legal-terms"
        accessibilityRole="link"
        style={styles.link}
        onPress={() => void openLink(legalPages.terms)}
      >
        Zeziv Terms
      </Text>{' '}
      and the{' '}
      <Text
        testID="legal-privacy"
        accessibilityRole="link"
        style={styles.link}
        onPress={() => void openLink(legalPages.privacy)}
      >
        Privacy Policy
      </Text>
      .
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    textAlign: 'center',
    ...textStyle(13, 400, { color: AppColors.neutral[700], height: 1.45 }),
  },
  link: {
    ...textStyle(13, 600, { color: AppColors.brand[500], height: 1.45 }),
    ...(Platform.OS === 'web' ? { cursor: 'pointer' as const } : {}),
  },
});
