import { Text, View } from 'react-native';

export function MyPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>MyPage</Text>
    </View>
  );
}
