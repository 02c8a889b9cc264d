// The floor of the stack: an Expo app that renders one text.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Halo dari Expo</Text>;
}

registerRootComponent(App);
