import * as ExpoStoreReview from 'expo-store-review'
import { Linking, Platform } from 'react-native'

import { settings } from '../../settings'
import type { StoreReview } from './types'

/**
 * expo-store-review. The listing URL comes from the app config (ios.appStoreUrl /
 * android.playStoreUrl); Android can also find its Play page by package name, iOS needs the id.
 */
function listingUrl(): string {
  const url =
    ExpoStoreReview.storeUrl() ?? (Platform.OS === 'android' ? settings.storeListingUrl : null)
  if (url === null) throw new Error('No store listing URL for this platform')
  return url
}

/** The App Store opens a listing's review sheet for `action=write-review`. */
export function writeReviewUrl(listing: string, os: string = Platform.OS): string {
  if (os !== 'ios') return listing
  const [base, hash] = listing.split('#', 2)
  const url = `${base}${base.includes('?') ? '&' : '?'}action=write-review`
  return hash === undefined ? url : `${url}#${hash}`
}

export const storeReview = {
  isAvailable: () => ExpoStoreReview.isAvailableAsync(),
  requestReview: () => ExpoStoreReview.requestReview(),
  async openStoreListing() {
    await Linking.openURL(listingUrl())
  },
  async openReviewPage() {
    await Linking.openURL(writeReviewUrl(listingUrl()))
  },
} satisfies StoreReview
