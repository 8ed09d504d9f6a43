import { Text, View } from 'react-native';

export function NormalMyPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>NormalMyPage</Text>
    </View>
  );
}
