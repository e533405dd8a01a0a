import { Text } from 'react-native';

export default function Matches() {
  return <Text>Ligi Kuu</Text>;
}
