import { useSyncExternalStore } from 'react'
import { StyleSheet, View } from 'react-native'

import { getOverlayLayers, openOverlay, subscribeOverlays } from './overlay_store'

export { openOverlay }
export type { OverlayHandle, OverlayOptions } from './types'

/**
 * Draws the open overlay layers, the newest on top. `MyApp` mounts it above the navigator, so a
 * layer covers whatever screen is current; each layer's render draws its own barrier.
 */
export function OverlayHost(): React.ReactElement | null {
  const layers = useSyncExternalStore(subscribeOverlays, getOverlayLayers, getOverlayLayers)
  if (layers.length === 0) return null
  return (
    <>
      {layers.map((layer) => (
        <View key={layer.id} style={styles.layer} aria-modal>
          {layer.render(layer.close)}
        </View>
      ))}
    </>
  )
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
})
