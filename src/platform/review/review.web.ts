import { settings } from '../../settings'
import type { StoreReview } from './types'

/**
 * Web: the listing in a new tab. Not `window.open(url, '_blank', 'noopener')`: with that feature
 * the call always returns null, so a blocked popup (which must count as not handed over) could
 * not be told apart. The new tab's opener link is cut before its page loads instead.
 */
async function openListingTab(): Promise<void> {
  const tab = window.open(settings.storeListingUrl, '_blank')
  if (tab === null) throw new Error('The store listing tab was blocked')
  try {
    tab.opener = null
  } catch {
    // Already navigated cross-origin (the setter is then refused); the tab is open regardless.
  }
}

/** Web: no in-app review; the store's pages, where a browser writes a review too, open in a tab. */
export const storeReview = {
  isAvailable: async () => false,
  async requestReview() {
    throw new Error('In-app review is not available on web')
  },
  openStoreListing: openListingTab,
  openReviewPage: openListingTab,
} satisfies StoreReview
