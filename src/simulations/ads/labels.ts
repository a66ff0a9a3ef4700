import type { SimulatedAd, SimulatedAdFormat } from './network'

const networkNames: Record<SimulatedAd['network'], string> = {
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
export function simulatedAdKind(
  network: SimulatedAd['network'],
  format: SimulatedAdFormat,
): string {
  return `${networkNames[network]} ${formatNames[format]}`
}
