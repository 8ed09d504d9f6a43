import { StyleSheet, Text, View } from 'react-native';

export function RepayPage() {
  return (
    <View style={styles.page}>
      <Text>RepayPage</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
