import { Text, View } from 'react-native';

export function NormalHomePage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>NormalHomePage</Text>
    </View>
  );
}
