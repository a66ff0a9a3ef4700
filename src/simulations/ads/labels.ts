/** The simulated networks, by their names in the configuration document. */
export type SimulatedNetworkName = 'admob' | 'applovin'

export type SimulatedAdFormat = 'interstitial' | 'rewarded' | 'native' | 'mrec'

const networkNames: Record<SimulatedNetworkName, string> = {
  admob: 'AdMob',
  applovin: 'AppLovin',
}
const formatNames: Record<SimulatedAdFormat, string> = {
  interstitial: 'Interstitial',
  rewarded: 'Rewarded',
  native: 'Native',
  mrec: 'MREC',
}

/** "AdMob Interstitial", "AppLovin MREC", … */
export function simulatedAdKind(network: SimulatedNetworkName, format: SimulatedAdFormat): string {
  return `${networkNames[network]} ${formatNames[format]}`
}
