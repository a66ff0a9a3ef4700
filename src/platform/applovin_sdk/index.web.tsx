/**
 * The AppLovin MAX layer. This file is the browser's: it speaks to the simulated test-ad network.
 * Devices get index.tsx, the only place react-native-applovin-max is imported.
 */
export { testNetworkApplovinSdk as applovinSdk } from './test_network_sdk'
export type * from './types'
