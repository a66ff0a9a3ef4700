import { useMemo, type ReactElement } from 'react'

import { MultiAds } from '../ads/multi_ads'

/**
 * A screen's inline ad, read once per visit while `shown`: each read of `MultiAds.nativeeAd`
 * takes the next network and makes a new view (a new ad request), so a re-render must not read
 * it again.
 */
export function useScreenNativeAd(shown = true): ReactElement | null {
  return useMemo(() => (shown ? MultiAds.nativeeAd : null), [shown])
}
