import { Text, View } from 'react-native';

export function ChannelPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ChannelPage</Text>
    </View>
  );
}
