import { Text, View } from 'react-native';

export function RepayPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>RepayPage</Text>
    </View>
  );
}
