/*
 * Checks the rating prompt from both ends: when the star dialog opens, and what a submitted rating
 * or the direct review page does to the stored "rated" flag, the store and the ads. Tests run on
 * newly loaded modules from newProcess; setUp adds an in-memory preferences store and a mocked
 * store review. The list of writes is checked besides the current value, because a failed
 * hand-over shows only as true followed by false.
 */
import { createMemoryPreferences, preferencesFrom } from '../../test/fakes/preferences'
import { fresh } from '../../test/fresh'
import type { LoadPreferences } from '../platform/preferences/types'
import type { StoreReview } from '../platform/review/types'

// Required again in newProcess together with rate_us, so the showInterstitialAd asserted on is the
// one the service calls.
jest.mock('../ads/multi_ads', () => ({ MultiAds: { showInterstitialAd: jest.fn() } }))

const fail = async () => {
  throw new Error('store unavailable')
}

/**
 * A store where every step succeeds and in-app review is available. An override replaces the
 * jest.fn, so pass another jest.fn where its calls are to be asserted; a plain function such as
 * fail records none.
 */
function review(overrides: Partial<StoreReview> = {}): jest.Mocked<StoreReview> {
  return {
    isAvailable: jest.fn(async () => true),
    requestReview: jest.fn(async () => {}),
    openStoreListing: jest.fn(async () => {}),
    openReviewPage: jest.fn(async () => {}),
    ...overrides,
  } as jest.Mocked<StoreReview>
}

/**
 * Returns undefined, so showRatingBar never enters the loading state with it; slowOpener covers
 * that path. It outlives the processes, hence the clearing in beforeEach.
 */
const showRatingDialog = jest.fn()
let takeOpenerBack = () => {}
let MultiAds: typeof import('../ads/multi_ads').MultiAds
let isAppRated: typeof import('./rate_us').isAppRated
let RateUSService: typeof import('./rate_us').RateUSService
let setRatingDialogOpener: typeof import('./rate_us').setRatingDialogOpener
let SharedPreferencesManager: typeof import('./shared_pref_manager').SharedPreferencesManager

/**
 * A new process, its preferences from `memory` (the platform's when absent; none until init) and
 * the store's review from `inAppReview` (the platform's when absent), the dialog opener set.
 */
function newProcess(memory?: { load: LoadPreferences }, inAppReview?: StoreReview) {
  takeOpenerBack()
  fresh()
  preferencesFrom(memory)
  // Must come before rate_us is required, because the singleton is built with the storeReview that
  // module imported. doMock is not hoisted, so it applies to the requires that follow; the other
  // branch keeps an earlier test's mock from staying registered.
  if (inAppReview) jest.doMock('../platform/review/review', () => ({ storeReview: inAppReview }))
  else jest.dontMock('../platform/review/review')
  ;({ MultiAds } = require('../ads/multi_ads'))
  ;({ isAppRated, RateUSService, setRatingDialogOpener } = require('./rate_us'))
  ;({ SharedPreferencesManager } = require('./shared_pref_manager'))
  takeOpenerBack = setRatingDialogOpener(showRatingDialog)
}

async function setUp(initial: Record<string, boolean> = {}, inAppReview = review()) {
  const memory = createMemoryPreferences(initial)
  newProcess(memory, inAppReview)
  await SharedPreferencesManager.instance.init()
  return { ...memory, inAppReview, service: RateUSService.instance }
}

beforeEach(() => {
  jest.clearAllMocks()
  newProcess()
})
afterEach(() => takeOpenerBack())

describe('isAppRated', () => {
  it.each([
    [{}, false],
    [{ rated: false }, false],
    [{ rated: true }, true],
  ])('with %p is %p', async (initial, rated) => {
    await setUp(initial)
    expect(isAppRated()).toBe(rated)
  })

  it('is false without a store', () => {
    newProcess()
    expect(isAppRated()).toBe(false)
  })
})

describe('RateUSService.showRatingBar', () => {
  it('opens the dialog at 1 star and wires its submit to _onSubmitted', async () => {
    const { service, inAppReview } = await setUp()
    await service.showRatingBar()
    expect(showRatingDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Gleamspin', initialRating: 1 }),
    )
    // The callback gives nothing to await (it voids _onSubmitted), so a timer turn lets the
    // availability check and then the review request run. 5 is not below minRating 4, hence the
    // store path.
    jest.mocked(showRatingDialog).mock.calls[0][0].onSubmitted(5)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(inAppReview.requestReview).toHaveBeenCalled()
  })

  it('shows nothing once rated', async () => {
    const { service } = await setUp({ rated: true })
    await service.showRatingBar()
    expect(showRatingDialog).not.toHaveBeenCalled()
  })

  it('opens nothing, and does not fail, while no dialog host has named an opener', async () => {
    const { service } = await setUp()
    takeOpenerBack()
    await expect(service.showRatingBar()).resolves.toBeUndefined()
    expect(showRatingDialog).not.toHaveBeenCalled()
  })

  it('keeps a newer opener when an older one is taken back', async () => {
    const { service } = await setUp()
    const newer = jest.fn()
    const takeNewerBack = setRatingDialogOpener(newer)
    // The older opener is taken back after the newer one replaced it: the identity check in the
    // returned function leaves the newer in place. Without it, an old dialog host unmounting late
    // would disable the new one.
    takeOpenerBack()
    await service.showRatingBar()
    expect(newer).toHaveBeenCalledTimes(1)
    expect(showRatingDialog).not.toHaveBeenCalled()
    takeNewerBack()
  })
})

describe('RateUSService: a dialog whose code is still on its way', () => {
  function slowOpener() {
    let arrive = () => {}
    const close = jest.fn()
    const open = jest.fn(() => ({ close, settled: new Promise<void>((r) => (arrive = r)) }))
    // Wrapped, not returned directly: open assigns the resolver later, and a direct reference
    // would keep the initial no-op.
    return { open, close, arrive: () => arrive() }
  }

  it('is told as loading until it is up; a press meanwhile asks for nothing more', async () => {
    const { service } = await setUp()
    const slow = slowOpener()
    const takeBack = setRatingDialogOpener(slow.open)
    const changes = jest.fn()
    const stop = service.subscribeDialogLoading(changes)
    await service.showRatingBar()
    expect(service.dialogLoading).toBe(true)
    await service.showRatingBar()
    expect(slow.open).toHaveBeenCalledTimes(1)
    // settled.finally clears the state in a microtask, so the test yields before reading it. The
    // two changes are the start and the end of loading; the ignored second press adds none.
    slow.arrive()
    await Promise.resolve()
    await Promise.resolve()
    expect(service.dialogLoading).toBe(false)
    expect(changes).toHaveBeenCalledTimes(2)
    expect(slow.close).not.toHaveBeenCalled()
    stop()
    takeBack()
  })

  it('is kept from opening when the screen that asked is left', async () => {
    const { service } = await setUp()
    const slow = slowOpener()
    const takeBack = setRatingDialogOpener(slow.open)
    await service.showRatingBar()
    // arrive is not called in this test: the cancel alone ends the loading, and with _loading
    // cleared the second cancel returns early.
    service.cancelLoadingDialog()
    expect(slow.close).toHaveBeenCalledTimes(1)
    expect(service.dialogLoading).toBe(false)
    // Nothing on its way: leaving again closes nothing.
    service.cancelLoadingDialog()
    expect(slow.close).toHaveBeenCalledTimes(1)
    takeBack()
  })
})

describe('RateUSService._onSubmitted', () => {
  // The threshold is compared unrounded: 3.5 is below 4 and takes the interstitial branch, where
  // rounding up to 4 would have sent it to the store.
  it.each([1, 3, 3.5])('%p stars: an interstitial, nothing stored, no store', async (rating) => {
    const { service, written, inAppReview } = await setUp()
    await service._onSubmitted(rating)
    expect(MultiAds.showInterstitialAd).toHaveBeenCalledTimes(1)
    expect(written).toEqual([])
    expect(inAppReview.isAvailable).not.toHaveBeenCalled()
  })

  it('a low rating survives ads that are not initialised', async () => {
    const { service } = await setUp()
    jest.mocked(MultiAds.showInterstitialAd).mockImplementationOnce(() => {
      throw new Error('MultiAds is not initialized')
    })
    await expect(service._onSubmitted(2)).resolves.toBeUndefined()
  })

  it('4 stars with in-app review: rated, and the review is requested', async () => {
    const { service, preferences, inAppReview } = await setUp()
    await service._onSubmitted(4)
    expect(inAppReview.requestReview).toHaveBeenCalled()
    expect(inAppReview.openStoreListing).not.toHaveBeenCalled()
    expect(preferences.getBool('rated')).toBe(true)
    expect(MultiAds.showInterstitialAd).not.toHaveBeenCalled()
  })

  it('5 stars without in-app review: the listing opens and rated stays true', async () => {
    const { service, preferences, inAppReview } = await setUp(
      {},
      review({ isAvailable: jest.fn(async () => false) }),
    )
    await service._onSubmitted(5)
    expect(inAppReview.openStoreListing).toHaveBeenCalled()
    expect(preferences.getBool('rated')).toBe(true)
  })

  // The failures sit at different steps of one try block, so each undoes the flag with the same
  // second write. The last case needs isAvailable to answer false, or the listing would not be
  // reached.
  it.each<[string, Partial<StoreReview>]>([
    ['the availability check fails', { isAvailable: fail }],
    ['the review request fails', { requestReview: fail }],
    ['the listing cannot be opened', { isAvailable: async () => false, openStoreListing: fail }],
  ])('rated is true for a moment, then false, when %s', async (_case, overrides) => {
    const { service, written, preferences } = await setUp({}, review(overrides))
    await expect(service._onSubmitted(4)).resolves.toBeUndefined()
    expect(written).toEqual([
      ['rated', 'bool:true'],
      ['rated', 'bool:false'],
    ])
    expect(preferences.getBool('rated')).toBe(false)
  })

  it('still hands over to the store without a preferences store', async () => {
    const inAppReview = review()
    // No memory and no init, so preferences is undefined: the write of "rated" is skipped and the
    // hand-over goes ahead.
    newProcess(undefined, inAppReview)
    await RateUSService.instance._onSubmitted(5)
    expect(inAppReview.requestReview).toHaveBeenCalled()
  })
})

describe('RateUSService.openReviewPage (no dialog)', () => {
  it('opens the review page at once: no dialog, no in-app review, no ad; rated first', async () => {
    const { service, written, inAppReview } = await setUp()
    await service.openReviewPage()
    expect(inAppReview.openReviewPage).toHaveBeenCalledTimes(1)
    expect(showRatingDialog).not.toHaveBeenCalled()
    expect(inAppReview.isAvailable).not.toHaveBeenCalled()
    expect(inAppReview.requestReview).not.toHaveBeenCalled()
    expect(MultiAds.showInterstitialAd).not.toHaveBeenCalled()
    expect(written).toEqual([['rated', 'bool:true']])
  })

  it('sets rated back to false when the page cannot be opened', async () => {
    const { service, written, preferences } = await setUp({}, review({ openReviewPage: fail }))
    await expect(service.openReviewPage()).resolves.toBeUndefined()
    expect(written).toEqual([
      ['rated', 'bool:true'],
      ['rated', 'bool:false'],
    ])
    expect(preferences.getBool('rated')).toBe(false)
  })

  it('does nothing once rated', async () => {
    const { service, written, inAppReview } = await setUp({ rated: true })
    await service.openReviewPage()
    expect(inAppReview.openReviewPage).not.toHaveBeenCalled()
    // The list holds writes made after set-up, not the initial contents, so an empty one shows
    // that the early return came before the flag was set again.
    expect(written).toEqual([])
  })
})
