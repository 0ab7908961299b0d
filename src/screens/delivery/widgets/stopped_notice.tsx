// A full-screen notice in place of the proof form: why the delivery cannot be completed here,
// and the way back to it.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';
import { BusyButton } from '@/widgets/busy_button';
import { MaterialIcons } from '@/widgets/icons';
import type { MaterialIconName } from '@/widgets/status_screen';

export interface StoppedNoticeProps {
  readonly icon: MaterialIconName;
  readonly title: string;
  readonly text: string;
  readonly onBack: () => void;
  readonly testID?: string;
}

export function StoppedNotice({ icon, title, text, onBack, testID }: StoppedNoticeProps) {
  return (
    <View testID={testID} style={styles.page}>
      <View style={styles.above} />
      <View style={styles.badge}>
        <MaterialIcons name={icon} size={46} color={AppColors.brand[500]} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.below} />
      <BusyButton
        testID="proof-back-to-delivery"
        label="Back to the delivery"
        busy={false}
        onPressed={onBack}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 24, paddingBottom: 24, alignItems: 'center' },
  above: { flex: 2 },
  below: { flex: 3 },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: AppColors.brand[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 24,
    textAlign: 'center',
    ...textStyle(24, 700, { color: AppColors.neutral[950], height: 1.2 }),
  },
  text: {
    marginTop: 12,
    textAlign: 'center',
    ...textStyle(15, 400, { color: AppColors.neutral[800], height: 1.45 }),
  },
});
