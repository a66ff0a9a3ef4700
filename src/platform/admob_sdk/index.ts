/**
 * The AdMob SDK layer. The browser build runs on the simulated test-ad network; native builds
 * resolve index.native.tsx (react-native-google-mobile-ads), which web bundles never load.
 */
export * from './types'
export { testNetworkAdmobSdk as admobSdk } from './test_network_sdk'
