import { holdFullScreenAd } from '../../globals/full_screen_ads'
import { log } from '../../../utils/logger'
import { guarded, max, type Max } from './applovin_max'
import { nextIdIndex, retryDelaySeconds, type AdUnitIds, type ApplovinBase } from './applovin_base'

export type FullscreenFormat = 'interstitial' | 'rewarded'

/** How one format writes its debug lines: "load inter: ", "Interstitial ad 0 …", "Interstitial onAd…". */
export type FullscreenLines = { load: string; ad: string; callbacks: string }

const packageFormat = (m: Max, format: FullscreenFormat) =>
  format === 'rewarded' ? m.RewardedAd : m.InterstitialAd

// The package keeps one subscription per event and format, process-wide: this is whose they are.
const owners: Partial<Record<FullscreenFormat, ApplovinFullscreen>> = {}

function unsubscribe(m: Max, format: FullscreenFormat): void {
  const ad = packageFormat(m, format)
  ad.removeAdLoadedEventListener()
  ad.removeAdLoadFailedEventListener()
  ad.removeAdClickedEventListener()
  ad.removeAdDisplayedEventListener()
  ad.removeAdFailedToDisplayEventListener()
  ad.removeAdHiddenEventListener()
  ad.removeAdRevenuePaidListener()
  if (format === 'rewarded') m.RewardedAd.removeAdReceivedRewardEventListener()
}

/**
 * What the interstitial and rewarded groups share, for one format of react-native-applovin-max:
 * ids taken in turn, a show only when the SDK says ready, a reload after every show, and failed
 * loads retried on the next id after a growing delay. The groups name its fields after their
 * format (`interIdIndex`, `rewardRetryAttempt`, …).
 */
export class ApplovinFullscreen {
  idIndex = -1
  retryAttempt = 0
  unitId = ''
  /** One hold per show, oldest first: each hidden or display-failed event ends one. */
  private readonly _showing: (() => void)[] = []

  constructor(
    private readonly _host: ApplovinBase,
    private readonly _format: FullscreenFormat,
    private readonly _lines: FullscreenLines,
    /** Rewarded only: the SDK reported the reward earned. */
    private readonly _onReward?: () => void,
  ) {}

  async load(ids: AdUnitIds): Promise<void> {
    if (ids.length === 0 || this._host._retired) return
    this.idIndex = nextIdIndex(this.idIndex, ids.length)
    this.unitId = ids[this.idIndex]
    log.debug(`Applovin >> load ${this._lines.load}: `, this.unitId)
    this.listen(ids)
    // Sent without waiting: loaded or load failed follows as an event.
    guarded(`${this._format} load`, (m) => packageFormat(m, this._format).loadAd(this.unitId))
  }

  /** Whether the SDK said ready, and so was asked to show; `beforeShow` runs just before. */
  async show(beforeShow?: () => void): Promise<boolean> {
    const ready = await this._isAdReady(this.unitId)
    if (ready !== true || this._host._retired) return false
    beforeShow?.()
    this._showing.push(holdFullScreenAd())
    // No placement, no custom data.
    guarded(`${this._format} showAd`, (m) => packageFormat(m, this._format).showAd(this.unitId))
    return true
  }

  /** The SDK's answer; `undefined` when it gave none. */
  private async _isAdReady(adUnitId: string): Promise<boolean | undefined> {
    if (max === undefined) return undefined
    try {
      return await packageFormat(max, this._format).isAdReady(adUnitId)
    } catch (error) {
      log.debug('Applovin >> ', this._format, ' isAdReady failed: ', error)
      return undefined
    }
  }

  /**
   * Gives the SDK this format's listener, remembering `ids`. The SDK keeps only the latest: it
   * receives the events of every outstanding load, and the index it logs is the one current when
   * the event arrives. The revenue event is left unset.
   */
  listen(ids: AdUnitIds): void {
    owners[this._format] = this
    const { ad: kind, callbacks: name } = this._lines
    const reload = () => void this.load(ids)
    const ended = (callback: string) => {
      log.debug(`Applovin >> ${name} ${callback} `, this.idIndex)
      this._showing.shift()?.()
      reload()
    }
    guarded(`${this._format} setListener`, (m) => {
      // The latest listener wins: every subscription of the previous one goes first.
      unsubscribe(m, this._format)
      const ad = packageFormat(m, this._format)
      ad.addAdLoadedEventListener((info) => {
        log.debug(`Applovin >> ${kind} ad `, this.idIndex, ' loaded from ', info.networkName)
        this.retryAttempt = 0
      })
      ad.addAdLoadFailedEventListener((info) => {
        this.retryAttempt += 1
        const delay = retryDelaySeconds(this.retryAttempt)
        log.debug(
          `Applovin >> ${kind} ad `,
          this.idIndex,
          ' failed to load with code ',
          info.code,
          ' - retrying in ',
          delay,
          's',
        )
        // Kept when a reload comes meanwhile (two outstanding loads, by design); cancelled only
        // when the adapter is retired.
        this._host._later(reload, delay * 1000)
      })
      ad.addAdClickedEventListener(() =>
        log.debug(`Applovin >> ${name} onAdClickedCallback `, this.idIndex),
      )
      ad.addAdDisplayedEventListener(() =>
        log.debug(`Applovin >> ${name} onAdDisplayedCallback `, this.idIndex),
      )
      ad.addAdFailedToDisplayEventListener(() => ended('onAdDisplayFailedCallback'))
      // Closing pays nothing: only the reward event does.
      ad.addAdHiddenEventListener(() => ended('onAdHiddenCallback'))
      if (this._format === 'rewarded') {
        m.RewardedAd.addAdReceivedRewardEventListener(() => {
          log.debug(`Applovin >> ${name} onAdReceivedRewardCallback `, this.idIndex)
          this._onReward?.()
        })
      }
    })
  }

  /** Detaches this format's listener if it is still the one set (a newer adapter's stays). */
  dispose(): void {
    if (owners[this._format] === this) {
      owners[this._format] = undefined
      guarded(`${this._format} removeListener`, (m) => unsubscribe(m, this._format))
    }
    // Its events no longer reach this adapter.
    for (const release of this._showing.splice(0)) release()
  }
}
