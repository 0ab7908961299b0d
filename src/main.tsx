import { Text, View } from 'react-native';

export function ZezivApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="placeholder">Kivo Zeziv</Text>
    </View>
  );
}
