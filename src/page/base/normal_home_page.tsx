import { StyleSheet, Text, View } from 'react-native';

export function NormalHomePage() {
  return (
    <View style={styles.page}>
      <Text>NormalHomePage</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
