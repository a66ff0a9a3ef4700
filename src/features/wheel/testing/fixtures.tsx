import { render } from '@testing-library/react-native'
import { Provider } from 'jotai'
import type { ReactElement } from 'react'

import { OverlayHost } from '../../../platform/overlay/overlay_host'
import { Category } from '../../../providers/categories_provider'
import { resetConfigForTests, setConfig } from '../../../providers/config_provider'
import { createAppStore } from '../../../providers/provider_ref'

/**
 * A fake navigation: the actions dispatched and the pops; focused until `blur()`, which runs the
 * 'blur' listeners as React Navigation does when a screen loses the top.
 */
export function fakeNavigation() {
  const listeners = new Map<string, Set<() => void>>()
  let focused = true
  return {
    dispatch: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => true,
    isFocused: () => focused,
    addListener: jest.fn((event: string, listener: () => void) => {
      const set = listeners.get(event) ?? new Set()
      listeners.set(event, set)
      set.add(listener)
      return () => set.delete(listener)
    }),
    blur() {
      focused = false
      for (const listener of [...(listeners.get('blur') ?? [])]) listener()
    },
    listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
  }
}

/** A category with its pictures in the order 1 … 8 (no shuffle). */
export function categoryInOrder(name = 'Skins', folder = 'characters'): Category {
  // Swapped by hand, not spied: a test's own stub of Math.random must survive.
  const random = Math.random
  Math.random = () => 0.9999
  try {
    return new Category({
      name,
      imageLinks: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `assets/images/${folder}/${n}.png`),
      tileImageHeight: 120,
      tileImageRotation: 0,
      wheelImageHeight: 120,
      wheelImageRotation: -80,
    })
  } finally {
    Math.random = random
  }
}

/** Renders `ui` over a fresh provider container whose wallet starts at `coins`. */
export function renderWithCoins(ui: ReactElement, coins: number) {
  resetConfigForTests()
  setConfig(JSON.stringify({ config: { coins_init: String(coins), incrementBy: '3' } }))
  const store = createAppStore()
  const result = render(
    <Provider store={store}>
      {ui}
      <OverlayHost />
    </Provider>,
  )
  return { ...result, store }
}
