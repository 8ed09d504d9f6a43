import { Text, View } from 'react-native';

export function PasswordLoginPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>PasswordLoginPage</Text>
    </View>
  );
}
