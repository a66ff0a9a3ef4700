// Devices: React Navigation's own container, with its back-button and deep-link handling.
export { NavigationContainer } from '@react-navigation/native'
