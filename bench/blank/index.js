// The floor for the start-up benchmark: an Expo web app on the same SDK showing one text.
import { registerRootComponent } from 'expo'
import { Text } from 'react-native'

function Blank() {
  return <Text accessibilityLabel="Blank">Blank</Text>
}

registerRootComponent(Blank)
