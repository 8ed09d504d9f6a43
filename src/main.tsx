import { Text } from 'react-native';

export default function Main() {
  return <Text>Pemtu钱包</Text>;
}
