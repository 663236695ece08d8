import { Text } from 'react-native';

export default function Other() {
  return <Text>Other</Text>;
}
