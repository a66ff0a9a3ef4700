import { useSyncExternalStore } from 'react'
import { StyleSheet } from 'react-native'

/** What the simulated network's screens draw from: its ad, its log, its consent form. */
type ScreenStore<T> = {
  subscribe(listener: () => void): () => void
  getSnapshot(): T
}

/** The store's current state, redrawn whenever it changes (the same on the server render). */
export function useScreenStore<T>(store: ScreenStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot)
}

/**
 * The full-screen backdrop of the simulated network's screens inside their modal layer, drawn
 * over the layer's decorations (the win's confetti) as an SDK's ad window would be.
 */
export const simulatedScreenStyles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: 'rgba(8, 8, 16, 0.94)',
    padding: 24,
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
})
