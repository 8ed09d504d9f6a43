import { Text, View } from 'react-native';

export function CodeLoginPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>CodeLoginPage</Text>
    </View>
  );
}
