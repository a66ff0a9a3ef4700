import type React from 'react'
import { useSyncExternalStore } from 'react'
import { StyleSheet, View } from 'react-native'

import type { ApplovinMrecListener } from '../../../platform/applovin_sdk'
import { log } from '../../../utils/logger'
import { InlineAdSlot } from '../inline_ad_slot'
import { nextIdIndex, type AdUnitIds, type ApplovinBase, type Constructor } from './applovin_base'
import { applovinStartupOf, type ApplovinStartup } from './applovin_startup'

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

/** The inline placement: an MREC view per request, on the next id of the list. */
export function ApplovinMrec<TBase extends Constructor<ApplovinBase>>(Base: TBase) {
  abstract class ApplovinMrecGroup extends Base {
    mrecIdIndex = -1

    mrec_(ids: AdUnitIds): React.ReactElement {
      // An empty view takes no height in a column.
      if (ids.length === 0) return <View />
      this.mrecIdIndex = nextIdIndex(this.mrecIdIndex, ids.length)
      const listener: ApplovinMrecListener = {
        loaded: () => log.debug('Applovin >> mrec onAdLoadedCallback ', this.mrecIdIndex),
        loadFailed: () => log.debug('Applovin >> mrec onAdLoadFailedCallback ', this.mrecIdIndex),
        clicked: () => log.debug('Applovin >> mrec onAdClickedCallback ', this.mrecIdIndex),
        expanded: () => log.debug('Applovin >> mrec onAdExpandedCallback ', this.mrecIdIndex),
        collapsed: () => log.debug('Applovin >> mrec onAdCollapsedCallback ', this.mrecIdIndex),
      }
      const { MrecView } = this._sdk
      return (
        <MrecSlot startup={applovinStartupOf(this._sdk)}>
          <MrecView adUnitId={ids[this.mrecIdIndex]} autoRefresh visible listener={listener} />
        </MrecSlot>
      )
    }
  }
  return ApplovinMrecGroup
}

const styles = StyleSheet.create({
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
