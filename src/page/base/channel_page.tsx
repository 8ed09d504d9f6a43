import { StyleSheet, Text, View } from 'react-native';

export function ChannelPage() {
  return (
    <View style={styles.page}>
      <Text>ChannelPage</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
