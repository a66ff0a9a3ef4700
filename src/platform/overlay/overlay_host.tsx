import { useSyncExternalStore } from 'react'

import { ModalLayer } from './modal_layer'
import { getOverlayLayers, openOverlay, subscribeOverlays } from './overlay_store'

export { openOverlay }
export type { OverlayHandle, OverlayOptions } from './types'

/**
 * Draws the open overlay layers, the newest on top, each in a modal layer of its own; each
 * layer's render draws its own barrier. The back action (and Escape) closes the top one.
 */
export function OverlayHost(): React.ReactElement | null {
  const layers = useSyncExternalStore(subscribeOverlays, getOverlayLayers, getOverlayLayers)
  if (layers.length === 0) return null
  return (
    <>
      {layers.map((layer) => (
        <ModalLayer
          key={layer.id}
          label={layer.label}
          labelledBy={layer.labelledBy}
          onBack={layer.dismissOnBack ? layer.close : undefined}
          testID="overlay.layer"
        >
          {layer.render(layer.close)}
        </ModalLayer>
      ))}
    </>
  )
}
