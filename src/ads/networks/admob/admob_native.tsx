import { useEffect, useRef, useState } from 'react'
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native'
import {
  NativeAd,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
} from 'react-native-google-mobile-ads'

import { log } from '../../../utils/logger'
import { InlineAdSlot } from '../inline_ad_slot'
import { toAdmobError } from './admob_full_screen_ad'
import { t } from '../../../i18n'

/**
 * The least room the native ad view needs to show it whole: its media at least 120 × 120 (as
 * AdMob asks), the attribution badge and a headline of up to two lines above it, the call to
 * action below, inside the card's padding.
 */
export const NATIVE_AD_MIN_SIZE = { width: 136, height: 224 } as const

export type CustomNativeADProps = { adUnitId: string }

type _CustomNativeADState = { _ad: NativeAd | undefined; _isLoaded: boolean }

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
 * The app's native ad layout (what the host's "nativeAD" factory is on other stacks): headline,
 * media and call to action, each registered with the SDK as the ad's asset.
 */
function NativeAdLayout({ ad }: { ad: NativeAd }) {
  return (
    <NativeAdView nativeAd={ad} style={styles.root}>
      <View style={styles.header} testID="admob.native.header">
        <Text style={styles.badge}>Ad</Text>
        <NativeAsset assetType={NativeAssetType.HEADLINE}>
          <Text style={styles.headline} numberOfLines={2}>
            {ad.headline}
          </Text>
        </NativeAsset>
      </View>
      <NativeMediaView style={styles.media} resizeMode="contain" />
      {ad.callToAction ? (
        <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
          <Text style={styles.cta}>{ad.callToAction}</Text>
        </NativeAsset>
      ) : null}
    </NativeAdView>
  )
}

/**
 * Loads the ad: a spinner until it arrives, then the SDK's view of it filling the slot. A failed
 * load keeps the spinner; there is no retry (the package's own hook would reload on a new id and
 * offer one, which the mediation does not want).
 */
function NativeAdLoader({ adUnitId }: CustomNativeADProps) {
  const [state, setState] = useState<_CustomNativeADState>({ _ad: undefined, _isLoaded: false })
  // Loads once, with the id it was first shown with: a rebuilt screen hands the same view the
  // mediation's next id, which must not replace the ad already loading or shown.
  const firstAdUnitId = useRef(adUnitId)

  useEffect(() => {
    let ad: NativeAd | undefined
    let released = false
    const release = () => {
      if (released) return
      released = true
      ad?.destroy()
    }
    const failed = (e: unknown) => {
      const error = toAdmobError(e)
      log.debug(`Admob >> Native Ad load failed (code=${error.code} message=${error.message})`)
    }
    try {
      NativeAd.createForAdRequest(firstAdUnitId.current).then(
        (loaded) => {
          // Removed while it loaded: the ad is released at once.
          if (released) return loaded.destroy()
          ad = loaded
          setState({ _ad: loaded, _isLoaded: true })
        },
        (e: unknown) => {
          if (!released) failed(e)
        },
      )
    } catch (e) {
      // A package that throws leaves the spinner, as a failed load does.
      failed(e)
    }
    return release
  }, [])

  if (!state._isLoaded || state._ad === undefined) {
    return (
      <ActivityIndicator
        size="large"
        accessibilityLabel={t('ads.loading')}
        testID="admob.native.loading"
      />
    )
  }
  return (
    <View style={styles.flexible} testID="admob.native">
      <NativeAdLayout ad={state._ad} />
    </View>
  )
}

const styles = StyleSheet.create({
  // A share of the column's free height, never more than the column has.
  slot: { flex: 1, flexShrink: 1, minHeight: 0, maxHeight: '100%', alignSelf: 'stretch' },
  flexible: { flex: 1, flexShrink: 1, minHeight: 0, maxHeight: '100%', alignSelf: 'stretch' },
  root: { flex: 1, alignSelf: 'stretch', backgroundColor: '#FFFFFF', borderRadius: 8, padding: 8 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  badge: {
    backgroundColor: '#F9A825',
    color: '#FFFFFF',
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 4,
    borderRadius: 2,
    marginRight: 6,
  },
  // Fixed line heights keep the card within NATIVE_AD_MIN_SIZE: 8 + 40 + 6 + 120 + 42 + 8 tall.
  headline: { flex: 1, color: '#212121', fontSize: 15, lineHeight: 20, fontWeight: '600' },
  // AdMob asks for a media view of at least 120 × 120.
  media: { flex: 1, minHeight: 120, minWidth: 120, alignSelf: 'stretch' },
  cta: {
    marginTop: 6,
    alignSelf: 'stretch',
    textAlign: 'center',
    backgroundColor: '#1E88E5',
    color: '#FFFFFF',
    fontSize: 15,
    lineHeight: 20,
    fontWeight: '600',
    paddingVertical: 8,
    borderRadius: 4,
  },
})
