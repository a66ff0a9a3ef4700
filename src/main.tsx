import { registerRootComponent } from 'expo'
import { Text } from 'react-native'

function Placeholder() {
  return <Text>Gleamspin</Text>
}

export function main(): void {
  registerRootComponent(Placeholder)
}
