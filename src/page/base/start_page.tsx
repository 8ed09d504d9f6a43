import { Text, View } from 'react-native';

export function StartPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>StartPage</Text>
    </View>
  );
}
