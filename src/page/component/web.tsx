import { Text, View } from 'react-native';

export function WebViewComponent() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>WebViewComponent</Text>
    </View>
  );
}
