import * as ExpoStoreReview from 'expo-store-review'
import { Linking, Platform } from 'react-native'

import { settings } from '../../settings'
import type { StoreReview } from './types'

/**
 * expo-store-review. The listing URL comes from the app config (ios.appStoreUrl /
 * android.playStoreUrl); Android can also find its Play page by package name, iOS needs the id.
 */
export const storeReview = {
  isAvailable: () => ExpoStoreReview.isAvailableAsync(),
  requestReview: () => ExpoStoreReview.requestReview(),
  async openStoreListing() {
    const url =
      ExpoStoreReview.storeUrl() ?? (Platform.OS === 'android' ? settings.storeListingUrl : null)
    if (url === null) throw new Error('No store listing URL for this platform')
    await Linking.openURL(url)
  },
} satisfies StoreReview
