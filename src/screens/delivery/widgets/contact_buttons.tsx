// Two compact icon buttons beside a stop: call and text its contact.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/themes/app_theme';
import { MaterialIcons } from '@/widgets/icons';
import type { ContactActions } from './contact_actions';

export interface ContactButtonsProps extends ContactActions {
  readonly number: string;
  readonly testID?: string;
}

export function ContactButtons({
  number,
  onCall,
  onText,
  testID = 'contact',
}: ContactButtonsProps) {
  return (
    <View style={styles.row}>
      <Pressable
        testID={`${testID}-call`}
        accessibilityRole="button"
        accessibilityLabel="Call"
        hitSlop={6}
        onPress={() => onCall(number)}
        style={styles.button}
      >
        <MaterialIcons name="phone" size={20} color={AppColors.brand[500]} />
      </Pressable>
      <Pressable
        testID={`${testID}-text`}
        accessibilityRole="button"
        accessibilityLabel="Text"
        hitSlop={6}
        onPress={() => onText(number)}
        style={styles.button}
      >
        <MaterialIcons name="message" size={20} color={AppColors.brand[500]} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.brand[50],
    marginLeft: 6,
  },
});
