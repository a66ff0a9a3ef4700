/*
 * Checks how the browser and the device variants hand the user over to the store, and that a
 * failed handover rejects instead of passing silently. The browser tests replace window.open and
 * inspect the tab it returns; the device tests spy on Linking and supply the store URL through the
 * mocked expo-store-review. The rule that turns a listing URL into a review URL is also tested
 * directly, with the operating system passed in.
 */
import * as ExpoStoreReview from 'expo-store-review'
import { Linking } from 'react-native'

import { settings } from '../../settings'
import { storeReview as nativeReview, writeReviewUrl } from './review'
import type { StoreReview } from './types'

// storeUrl gives null by default, so a test that needs a listing must supply one with
// mockReturnValueOnce, which lasts for a single call.
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(async () => {}),
  storeUrl: jest.fn(() => null),
}))

const { storeReview: webReview } = jest.requireActual<{ storeReview: StoreReview }>(
  './review.web.ts',
)

describe('web store review', () => {
  const open = jest.fn()
  beforeEach(() => {
    open.mockReset()
    // Keeps an existing window and replaces just its open function; the code looks window.open up
    // at each call, so setting it after the module loaded is enough.
    Object.assign(globalThis, { window: Object.assign(globalThis.window ?? {}, { open }) })
  })

  it('has no in-app review', async () => {
    await expect(webReview.isAvailable()).resolves.toBe(false)
    await expect(webReview.requestReview()).rejects.toThrow()
  })

  it('opens the listing in a new tab without an opener link', async () => {
    // Starts with a non-null opener, so null afterwards shows that the link was cut.
    const tab = { opener: {} as unknown }
    open.mockReturnValue(tab)
    await webReview.openStoreListing()
    expect(open).toHaveBeenCalledWith(settings.storeListingUrl, '_blank')
    expect(tab.opener).toBeNull()
  })

  it('does not count a blocked popup as handed over', async () => {
    // Browsers return null from window.open when they block the popup.
    open.mockReturnValue(null)
    await expect(webReview.openStoreListing()).rejects.toThrow(/blocked/)
    await expect(webReview.openReviewPage()).rejects.toThrow(/blocked/)
  })

  it('opens the listing for a review too', async () => {
    open.mockReturnValue({ opener: {} })
    await webReview.openReviewPage()
    expect(open).toHaveBeenCalledWith(settings.storeListingUrl, '_blank')
  })
})

describe('native store review', () => {
  it('opens the configured store URL', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true)
    jest.mocked(ExpoStoreReview.storeUrl).mockReturnValueOnce('https://apps.apple.com/app/id1')
    await nativeReview.openStoreListing()
    expect(openURL).toHaveBeenCalledWith('https://apps.apple.com/app/id1')
  })

  it('fails on iOS without a configured store URL', async () => {
    // Jest runs as iOS.
    await expect(nativeReview.openStoreListing()).rejects.toThrow(/No store listing/)
    // The review page is built from the same listing URL, so it fails the same way; the fallback
    // to the settings' URL applies to Android alone.
    await expect(nativeReview.openReviewPage()).rejects.toThrow(/No store listing/)
  })

  it("opens the App Store listing's write-review page", async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true)
    jest.mocked(ExpoStoreReview.storeUrl).mockReturnValueOnce('https://apps.apple.com/app/id1')
    await nativeReview.openReviewPage()
    expect(openURL).toHaveBeenCalledWith('https://apps.apple.com/app/id1?action=write-review')
  })

  // In the second case the listing already has a query, so the action is joined with "&", and
  // "#top" is taken off first and put back at the end; appended after the hash, the action would
  // be part of the fragment. Android URLs come back unchanged.
  it.each([
    ['ios', 'https://apps.apple.com/app/id1', 'https://apps.apple.com/app/id1?action=write-review'],
    [
      'ios',
      'https://apps.apple.com/us/app/x/id1?mt=8#top',
      'https://apps.apple.com/us/app/x/id1?mt=8&action=write-review#top',
    ],
    ['android', 'market://details?id=x', 'market://details?id=x'],
  ])('on %s the review page of %s is %s', (os, listing, page) => {
    expect(writeReviewUrl(listing, os)).toBe(page)
  })

  it('fails when the store cannot be opened', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'))
    jest.mocked(ExpoStoreReview.storeUrl).mockReturnValueOnce('market://details?id=x')
    await expect(nativeReview.openStoreListing()).rejects.toThrow('no handler')
  })
})
