import { useFocusEffect, useNavigation } from '@react-navigation/native'
import { useCallback } from 'react'

import { requestInterstitial } from '../utils/navigation_helpers'
import { addScreenBackAction } from './system_back'

type Poppable = { canGoBack(): boolean; goBack(): void }

/**
 * The screen's back action: an interstitial is requested (not waited for; a facade that throws is
 * only logged), then the screen is popped. On the first screen there is nothing to pop: false
 * hands the press to the platform, which closes the app.
 */
export function goBackWithInterstitial(navigation: Poppable): boolean {
  requestInterstitial()
  if (!navigation.canGoBack()) return false
  navigation.goBack()
  return true
}

/** Installs the back action while the calling screen is the top route. */
export function useBackAction(): void {
  const navigation = useNavigation()
  useFocusEffect(
    useCallback(() => addScreenBackAction(() => goBackWithInterstitial(navigation)), [navigation]),
  )
}
