import { useState, type ReactElement } from 'react'

import { MultiAds } from '../ads/multi_ads'

/**
 * A screen's inline ad, read once per visit, the first time `shown` is true: each read of
 * `MultiAds.nativeeAd` takes the next network and makes a new view (a new ad request), so a
 * re-render must not read it again. Once read it stays for the visit, also when `shown` turns
 * false again (a browser window resized across the screen's height bound): the slot then
 * keeps it while it still holds it whole, and drops it only by its own size rule, so a storm of
 * resizes is not a storm of requests.
 */
export function useScreenNativeAd(shown = true): ReactElement | null {
  const [ad, setAd] = useState<ReactElement | null>(() => (shown ? MultiAds.nativeeAd : null))
  // Set while rendering, so the first render with `shown` already has the view.
  if (shown && ad === null) {
    const read = MultiAds.nativeeAd
    setAd(read)
    return read
  }
  return ad
}
