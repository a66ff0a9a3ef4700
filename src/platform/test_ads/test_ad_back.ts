import { useEffect } from 'react'

import { addBackTaker } from '../../navigation/system_back'
import { testAdScreenStore } from './network'

const isUp = () => testAdScreenStore.getSnapshot() !== undefined

/**
 * While a test ad is up it takes the back action and Escape, as an SDK's full-screen ad takes
 * the device's back: it closes as its close control would (a rewarded ad closed early pays
 * nothing) and nothing beneath moves.
 */
export function useTestAdTakesBack(): void {
  useEffect(() => {
    const removeTaker = addBackTaker({
      isUp,
      back: testAdScreenStore.close,
      subscribe: testAdScreenStore.subscribe,
    })
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return removeTaker
    }
    // Capture phase, ahead of the dialogs' own Escape beneath the ad.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !isUp()) return
      event.preventDefault()
      event.stopImmediatePropagation()
      testAdScreenStore.close()
    }
    window.addEventListener('keydown', onKeyDown, true)
    return () => {
      window.removeEventListener('keydown', onKeyDown, true)
      removeTaker()
    }
  }, [])
}
