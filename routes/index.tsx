/*
 * Renders one fixed line of text, with no state or navigation.
 */
import { Text, View } from 'react-native';

export default function Home() {
  return (
    <View>
      <Text>Bramo Go Driver</Text>
    </View>
  );
}
