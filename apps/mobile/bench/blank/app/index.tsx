// eslint-disable-next-line no-restricted-imports -- a blank app as a newcomer would write it
import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank first screen</Text>
    </View>
  );
}
