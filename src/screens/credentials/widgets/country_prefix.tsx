// The part before the mobile number: the Philippine flag, "+63" and a thin divider.
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';

const flag = require('../../../../assets/icons/ph.png') as number;

export function CountryPrefix() {
  return (
    <View style={styles.prefix}>
      <Image source={flag} accessibilityLabel="Philippines" style={styles.flag} />
      <Text style={styles.code}>+63</Text>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  prefix: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, paddingRight: 4 },
  flag: { width: 26, height: 17, borderRadius: 3 },
  code: { marginLeft: 8, ...textStyle(16, 600, { color: AppColors.neutral[950] }) },
  divider: { width: 1, height: 24, marginLeft: 10, backgroundColor: AppColors.neutral[200] },
});
