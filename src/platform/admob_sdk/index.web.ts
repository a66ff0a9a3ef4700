/**
 * The AdMob SDK layer in the browser: the simulated test-ad network. Devices get index.tsx
 * (react-native-google-mobile-ads), which web bundles never load.
 */
export * from './types'
export { testNetworkAdmobSdk as admobSdk } from './test_network_sdk'
