// The frosted button that frames the map on the rider again.
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '@/themes/app_theme';
import { Glass } from '@/widgets/glass';
import { MaterialIcons } from '@/widgets/icons';

export function RecentreButton({ onPressed }: { readonly onPressed: () => void }) {
  return (
    <Glass radius={14} blur={22} opacity={0.9}>
      <Pressable
        testID="recentre-button"
        accessibilityRole="button"
        accessibilityLabel="Centre the map on me"
        onPress={onPressed}
        style={styles.button}
      >
        <MaterialIcons name="my-location" size={22} color={AppColors.brand[500]} />
      </Pressable>
    </Glass>
  );
}

const styles = StyleSheet.create({
  button: { width: 46, height: 46, alignItems: 'center', justifyContent: 'center' },
});
