import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/themes/app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { SectionCard } from '@/widgets/section_card';
import { cardText } from './card_text';

export function PinNotice() {
  return (
    <SectionCard testID="pin-notice">
      <View style={styles.row}>
        <MaterialIcons name="pin" size={22} color={AppColors.brand[500]} />
        <Text style={[cardText.body, styles.text]}>
          The recipient has a 4-digit PIN. Ask for it at the door.
        </Text>
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginLeft: 12 },
});
