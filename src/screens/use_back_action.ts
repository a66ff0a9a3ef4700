import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native'
import { useCallback, useEffect } from 'react'

import { addScreenBackAction } from '../navigation/system_back'
import { requestInterstitial } from '../utils/navigation_helpers'

type Poppable = { canGoBack(): boolean; goBack(): void }

/**
 * Whether a back from here leaves the app: nothing to pop, so Android's back sends the app to
 * the background and the browser's back leaves the page.
 */
export function backLeavesApp(navigation: Pick<Poppable, 'canGoBack'>): boolean {
  return !navigation.canGoBack()
}

/**
 * The screen's back action: an interstitial is requested (not waited for; a facade that throws is
 * only logged), then the screen is popped. A back that leaves the app asks for no ad (no
 * interstitial on exit): false hands the press to the platform, which closes the app.
 */
export function goBackWithInterstitial(navigation: Poppable): boolean {
  if (backLeavesApp(navigation)) return false
  requestInterstitial()
  navigation.goBack()
  return true
}

/**
 * Installs the back action while the calling screen is the top route. The iOS back gesture
 * pops the screen natively and only then tells the stack (a POP from this screen, which can't
 * be held back): it asks for the interstitial there.
 */
export function useBackAction(): void {
  const navigation = useNavigation()
  const { key } = useRoute()
  useFocusEffect(
    useCallback(() => addScreenBackAction(() => goBackWithInterstitial(navigation)), [navigation]),
  )
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const action = event.data.action as { type: string; source?: string }
        if (action.type === 'POP' && action.source === key) requestInterstitial()
      }),
    [navigation, key],
  )
}
