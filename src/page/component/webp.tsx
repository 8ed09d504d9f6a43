import { Text, View } from 'react-native';

export function WebViewPermissionComponent() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>WebViewPermissionComponent</Text>
    </View>
  );
}
