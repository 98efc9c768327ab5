// The yardstick of the start-up benchmark: an Expo app that renders one line of text and nothing else.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>empty app</Text>
    </View>
  );
}

registerRootComponent(App);
