import type React from 'react'
import { useState, useSyncExternalStore } from 'react'
import { StyleSheet, View } from 'react-native'

import { log } from '../../../utils/logger'
import { InlineAdSlot } from '../inline_ad_slot'
import { nextIdIndex, type AdUnitIds, type ApplovinBase, type Constructor } from './applovin_base'
import { max } from './applovin_max'
import { applovinStartup, type ApplovinStartup } from './applovin_startup'

/** The MREC format's fixed size, which its view always takes. */
export const MREC_SIZE = { width: 300, height: 250 } as const

/**
 * The MREC's slot: the view is mounted only where the slot holds its 300 × 250 whole. The SDK's
 * view asks once, on mount, whether the SDK is up and stays empty for good if not; start-up goes
 * on after 2 s without it, so the view is mounted only once it is.
 */
function MrecSlot({ startup, children }: { startup: ApplovinStartup; children: React.ReactNode }) {
  const ready = useSyncExternalStore(startup.subscribe, () => startup.ready)
  return (
    <InlineAdSlot
      need={MREC_SIZE}
      style={styles.slot}
      testID="applovin.mrec.slot"
      logPrefix="Applovin >> mrec"
    >
      {ready ? children : null}
    </InlineAdSlot>
  )
}

/** Debug lines of one MREC view's events, each with the index current when it arrives. */
type MrecLog = (callback: string) => void

/**
 * The package's MREC view, auto-refreshing and visible. The view reloads when its ad-unit id
 * changes; it keeps the one it was first mounted with.
 */
function MrecView({ adUnitId, log: write }: { adUnitId: string; log: MrecLog }) {
  const [unitId] = useState(adUnitId)
  if (max === undefined) return null
  const { AdView, AdFormat } = max
  return (
    <AdView
      adUnitId={unitId}
      adFormat={AdFormat.MREC}
      autoRefresh
      onAdLoaded={() => write('onAdLoadedCallback')}
      onAdLoadFailed={() => write('onAdLoadFailedCallback')}
      onAdClicked={() => write('onAdClickedCallback')}
      onAdExpanded={() => write('onAdExpandedCallback')}
      onAdCollapsed={() => write('onAdCollapsedCallback')}
      style={styles.mrec}
    />
  )
}

/** The inline placement: an MREC view per request, on the next id of the list. */
export function ApplovinMrec<TBase extends Constructor<ApplovinBase>>(Base: TBase) {
  abstract class ApplovinMrecGroup extends Base {
    mrecIdIndex = -1

    mrec_(ids: AdUnitIds): React.ReactElement {
      // An empty view takes no height in a column.
      if (ids.length === 0) return <View />
      this.mrecIdIndex = nextIdIndex(this.mrecIdIndex, ids.length)
      const write: MrecLog = (callback) =>
        log.debug(`Applovin >> mrec ${callback} `, this.mrecIdIndex)
      return (
        <MrecSlot startup={applovinStartup()}>
          <MrecView adUnitId={ids[this.mrecIdIndex]} log={write} />
        </MrecSlot>
      )
    }
  }
  return ApplovinMrecGroup
}

const styles = StyleSheet.create({
  mrec: { width: MREC_SIZE.width, height: MREC_SIZE.height },
  // A loose flexible child as tall as the view, shrinking to the column's free share when there is
  // less room (the view then stays out), never stretched beyond it.
  slot: {
    height: MREC_SIZE.height,
    flexGrow: 0,
    flexShrink: 1,
    minHeight: 0,
    alignSelf: 'stretch',
    alignItems: 'center',
  },
})
