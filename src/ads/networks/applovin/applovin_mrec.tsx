import type React from 'react'
import { useSyncExternalStore } from 'react'
import { StyleSheet, View } from 'react-native'

import type { ApplovinMrecListener } from '../../../platform/applovin_sdk'
import { log } from '../../../utils/logger'
import { nextIdIndex, type AdUnitIds, type ApplovinBase, type Constructor } from './applovin_base'
import { applovinStartupOf, type ApplovinStartup } from './applovin_startup'

/**
 * The MREC's slot. The SDK's view asks once, on mount, whether the SDK is up and stays empty for
 * good if not; start-up goes on after 2 s without it, so the view is mounted only once it is.
 */
function MrecSlot({ startup, children }: { startup: ApplovinStartup; children: React.ReactNode }) {
  const ready = useSyncExternalStore(startup.subscribe, () => startup.ready)
  return (
    <View style={styles.flexible} testID="applovin.mrec.slot">
      {ready ? children : null}
    </View>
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
  // A loose flexible child: sized by the 300 × 250 view, shrinking to the column's free share
  // when there is less room, never stretched beyond it.
  flexible: { flexGrow: 0, flexShrink: 1, minHeight: 0, overflow: 'hidden', alignItems: 'center' },
})
