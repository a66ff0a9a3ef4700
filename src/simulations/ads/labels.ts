import type { TestAd, TestAdFormat } from './network'

const networkNames: Record<TestAd['network'], string> = { admob: 'AdMob', applovin: 'AppLovin' }
const formatNames: Record<TestAdFormat, string> = {
  interstitial: 'Interstitial',
  rewarded: 'Rewarded',
  native: 'Native',
  mrec: 'MREC',
}

/** "AdMob Interstitial", "AppLovin MREC", … */
export function testAdKind(network: TestAd['network'], format: TestAdFormat): string {
  return `${networkNames[network]} ${formatNames[format]}`
}
