/*
 * Centres the app's name on an otherwise empty screen.
 */
import { Text, View } from 'react-native';

export function RootPlaceholder() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ORVA</Text>
    </View>
  );
}
