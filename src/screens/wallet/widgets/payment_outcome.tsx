// How a top-up ended, in place of the payment page: an icon in a tinted circle, a title, a text
// and one button.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';
import { FilledButtonThemes } from '@/themes/button_themes';
import { FilledButton } from '@/widgets/buttons';
import { MaterialIcons } from '@/widgets/icons';
import type { MaterialIconName } from '@/widgets/status_screen';

export interface PaymentOutcomeProps {
  readonly icon: MaterialIconName;
  readonly colour: string;
  readonly tint: string;
  readonly title: string;
  readonly text: string;
  readonly action: string;
  readonly onAction: () => void;
  readonly bottomInset: number;
  readonly testID?: string;
}

export function PaymentOutcome(props: PaymentOutcomeProps) {
  return (
    <View testID={props.testID} style={[styles.panel, { paddingBottom: props.bottomInset + 20 }]}>
      <View style={styles.middle}>
        <View style={[styles.circle, { backgroundColor: props.tint }]}>
          <MaterialIcons name={props.icon} size={48} color={props.colour} />
        </View>
        <Text style={styles.title}>{props.title}</Text>
        <Text style={styles.text}>{props.text}</Text>
      </View>
      <FilledButton
        testID="top-up-outcome-action"
        label={props.action}
        buttonStyle={{ ...FilledButtonThemes.primary, fullWidth: true, minHeight: 50 }}
        onPress={props.onAction}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, paddingHorizontal: 24, paddingTop: 24 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 20,
    textAlign: 'center',
    ...textStyle(22, 700, { color: AppColors.neutral[950], height: 1.25 }),
  },
  text: {
    marginTop: 10,
    textAlign: 'center',
    ...textStyle(15, 400, { color: AppColors.neutral[800], height: 1.45 }),
  },
});
