import { MultiAds } from '../ads/multi_ads'
import { storeReview } from '../platform/review/review'
import type { StoreReview } from '../platform/review/types'
import { BroadcastStream } from '../utils/broadcast_stream'
import { log } from '../utils/logger'
import { SharedPreferencesManager } from './shared_pref_manager'
import { t } from '../i18n/i18n'

const RATED_KEY = 'rated'

/** What the prompt asks of the star dialog. */
export type RatingDialogRequest = {
  title: string
  initialRating: number
  /** Runs once, after the dialog has closed, with the chosen rating. */
  onSubmitted(rating: number): void
}

/**
 * A dialog asked for. `close` closes it, or keeps it from opening when it is still on its way;
 * `settled`, where the dialog's code must be fetched first (web), once it is up or will not come.
 */
export type RatingDialogOpening = { close(): void; settled?: Promise<void> }

/** Opens the star dialog and returns at once. */
export type OpenRatingDialog = (request: RatingDialogRequest) => RatingDialogOpening | void

// Services draw nothing: the dialog host names the opener while it is mounted.
let openRatingDialog: OpenRatingDialog | undefined

/** Names what opens the star dialog; the returned function takes it back (if still the one named). */
export function setRatingDialogOpener(open: OpenRatingDialog): () => void {
  openRatingDialog = open
  return () => {
    if (openRatingDialog === open) openRatingDialog = undefined
  }
}

/** True only when the store is loaded and holds "rated" = true. */
export function isAppRated(): boolean {
  return SharedPreferencesManager.instance.preferences?.getBool(RATED_KEY) === true
}

/**
 * The store-rating prompt: 4 stars or more go to the store's review (and retire the prompt),
 * fewer bring an interstitial and are never sent anywhere. The operator can leave the dialog out
 * ("rating_dialog": false): "Rate US" then opens the store's review page itself.
 */
export class RateUSService {
  private static _rateUSService: RateUSService | undefined

  static get instance(): RateUSService {
    RateUSService._rateUSService ??= new RateUSService(storeReview)
    return RateUSService._rateUSService
  }

  readonly key = RATED_KEY
  readonly minRating = 4

  private constructor(readonly inAppReview: StoreReview) {}

  private _loading: RatingDialogOpening | undefined
  private readonly _loadingChanges = new BroadcastStream<void>()

  private _setLoading(opening: RatingDialogOpening | undefined): void {
    this._loading = opening
    this._loadingChanges.add()
  }

  /** True while an asked-for dialog is still on its way (its code is being fetched). */
  get dialogLoading(): boolean {
    return this._loading !== undefined
  }

  subscribeDialogLoading = (listener: () => void): (() => void) =>
    this._loadingChanges.listen(listener)

  /**
   * The screen that asked for the dialog is left: a dialog still on its way does not open
   * later over another screen.
   */
  cancelLoadingDialog(): void {
    const opening = this._loading
    if (opening === undefined) return
    this._setLoading(undefined)
    opening.close()
  }

  /**
   * Opens the star-rating dialog unless already rated; returns without waiting for it. A press
   * while one is on its way asks for nothing more.
   */
  async showRatingBar(): Promise<void> {
    if (isAppRated() || this._loading) return
    if (!openRatingDialog) {
      log.debug('RateUSService: no dialog host to open the rating dialog')
      return
    }
    const opening = openRatingDialog({
      title: t('rating.title'),
      initialRating: 1,
      onSubmitted: (rating) => void this._onSubmitted(rating),
    })
    const settled = opening?.settled
    if (!opening || !settled) return
    this._setLoading(opening)
    void settled.finally(() => {
      if (this._loading === opening) this._setLoading(undefined)
    })
  }

  /**
   * "Rate US" without the dialog: the store's review page at once, with no question before it.
   * "rated" then means the page was opened: set first, set back if opening fails. Never rejects;
   * does nothing once rated.
   */
  async openReviewPage(): Promise<void> {
    if (isAppRated()) return
    void SharedPreferencesManager.instance.preferences?.setBool(this.key, true)
    try {
      await this.inAppReview.openReviewPage()
    } catch {
      void SharedPreferencesManager.instance.preferences?.setBool(this.key, false)
    }
  }

  /** The dialog's "Rate". Never rejects. */
  async _onSubmitted(rating: number): Promise<void> {
    if (rating < this.minRating) {
      try {
        MultiAds.showInterstitialAd()
      } catch (error) {
        log.debug('RateUSService: no interstitial: ', error)
      }
      return
    }
    // Taken as rated at once; undone below if the hand-over to the store fails.
    void SharedPreferencesManager.instance.preferences?.setBool(this.key, true)
    try {
      if (await this.inAppReview.isAvailable()) {
        await this.inAppReview.requestReview()
      } else {
        await this.inAppReview.openStoreListing()
      }
    } catch {
      void SharedPreferencesManager.instance.preferences?.setBool(this.key, false)
    }
  }
}
