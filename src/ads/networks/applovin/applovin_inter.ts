import type { AdUnitIds, ApplovinBase, Constructor } from './applovin_base'
import { ApplovinFullscreen } from './applovin_fullscreen'

/** Interstitials: rotate the ids, show only when the SDK says ready, reload after every show. */
export function ApplovinInter<TBase extends Constructor<ApplovinBase>>(Base: TBase) {
  abstract class ApplovinInterGroup extends Base {
    private readonly _inter = new ApplovinFullscreen(this, 'interstitial', {
      load: 'inter',
      ad: 'Interstitial',
      callbacks: 'Interstitial',
    })

    /** Position in the interstitial list of the latest load. */
    get interIdIndex(): number {
      return this._inter.idIndex
    }

    /** Failed interstitial loads since the last successful one. */
    get interRetryAttempt(): number {
      return this._inter.retryAttempt
    }

    /** Id of the latest load: readiness is asked for it and it is the one shown. */
    get interUnitId(): string {
      return this._inter.unitId
    }

    loadInter_(ids: AdUnitIds): Promise<void> {
      return this._inter.load(ids)
    }

    /** Whether the SDK said ready, and so was asked to show. */
    showInter_(): Promise<boolean> {
      return this._inter.show()
    }

    dispose(): void {
      super.dispose()
      this._inter.dispose()
    }
  }
  return ApplovinInterGroup
}
