// Devices: React Navigation's native stack, the platform's own screens, transitions and back
// gesture. The browser's stack is stack_navigator.web.tsx.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack'
