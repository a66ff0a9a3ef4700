import { useEffect, useRef, useState } from 'react'
import { ActivityIndicator, StyleSheet, View } from 'react-native'

import { admobSdk } from '../../../platform/admob_sdk'
import {
  NATIVE_AD_FACTORY_ID,
  NATIVE_AD_MIN_SIZE,
  type AdmobNativeAd,
  type AdmobSdk,
} from '../../../platform/admob_sdk/types'
import { log } from '../../../utils/logger'
import { InlineAdSlot } from '../inline_ad_slot'

export type CustomNativeADProps = {
  adUnitId: string
  /** Tests hand in a scripted SDK. */
  sdk?: AdmobSdk
}

type _CustomNativeADState = { _ad: AdmobNativeAd | undefined; _isLoaded: boolean }

/**
 * One native ad in a flexible share of the column, requested only where that share holds the
 * layout whole (its media at least 120 × 120, with the attribution and headline); otherwise the
 * slot stays empty.
 */
export function CustomNativeAD(props: CustomNativeADProps) {
  return (
    <InlineAdSlot
      need={NATIVE_AD_MIN_SIZE}
      style={styles.slot}
      testID="admob.native.slot"
      logPrefix="Admob >> native"
    >
      <NativeAdLoader {...props} />
    </InlineAdSlot>
  )
}

/**
 * Loads the ad: a spinner until it arrives, then the SDK's view of it filling the slot. A failed
 * load keeps the spinner; there is no retry.
 */
function NativeAdLoader({ adUnitId, sdk = admobSdk }: CustomNativeADProps) {
  const [state, setState] = useState<_CustomNativeADState>({ _ad: undefined, _isLoaded: false })
  // Loads once, with the id it was first shown with: a rebuilt screen hands the same view the
  // mediation's next id, which must not replace the ad already loading or shown.
  const firstAdUnitId = useRef(adUnitId)

  useEffect(() => {
    let ad: AdmobNativeAd | undefined
    let released = false
    const release = () => {
      if (released) return
      released = true
      ad?.dispose()
    }
    try {
      ad = sdk.createNativeAd(firstAdUnitId.current, NATIVE_AD_FACTORY_ID, {
        onAdLoaded: (loaded) => {
          if (!released) setState({ _ad: loaded, _isLoaded: true })
        },
        onAdFailedToLoad: (_failed, error) => {
          release()
          log.debug(`Admob >> Native Ad load failed (code=${error.code} message=${error.message})`)
        },
      })
      setState({ _ad: ad, _isLoaded: false })
      ad.load().catch((e: unknown) => {
        release()
        log.debug('Admob >> Native Ad load failed: ', e)
      })
    } catch (e) {
      // An SDK that throws leaves the spinner, as a failed load does.
      release()
      log.debug('Admob >> Native Ad load failed: ', e)
    }
    return release
  }, [sdk])

  if (!state._isLoaded || state._ad === undefined) {
    return (
      <ActivityIndicator
        size="large"
        accessibilityLabel="Loading ad"
        testID="admob.native.loading"
      />
    )
  }
  const { NativeAdView } = sdk
  return (
    <View style={styles.flexible} testID="admob.native">
      <NativeAdView ad={state._ad} />
    </View>
  )
}

const styles = StyleSheet.create({
  // A share of the column's free height, never more than the column has.
  slot: { flex: 1, flexShrink: 1, minHeight: 0, maxHeight: '100%', alignSelf: 'stretch' },
  flexible: { flex: 1, flexShrink: 1, minHeight: 0, maxHeight: '100%', alignSelf: 'stretch' },
})
