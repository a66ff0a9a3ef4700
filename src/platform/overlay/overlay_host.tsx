import { useEffect, useSyncExternalStore, type ReactNode } from 'react'

import { pushLayer, type Layer } from './layer_stack'
import { ModalLayer } from './modal_layer'
import type { OpenOverlay } from './types'
import { BroadcastStream } from '../../utils/broadcast_stream'

export type { OverlayHandle, OverlayOptions } from './types'

type Overlay = {
  readonly id: number
  readonly layer: Layer
  readonly render: (close: () => void) => ReactNode
  readonly close: () => void
  /** Takes the overlay off the layer stack without its callbacks. */
  readonly drop: () => void
}

let overlays: readonly Overlay[] = []
let nextId = 1
const changes = new BroadcastStream<void>()
const subscribe = (listener: () => void) => changes.listen(listener)
const snapshot = () => overlays

function take(overlay: Overlay): boolean {
  if (!overlays.includes(overlay)) return false
  overlays = overlays.filter((o) => o !== overlay)
  overlay.drop()
  changes.add()
  return true
}

export const openOverlay: OpenOverlay = (
  render,
  { onDismiss, dismissOnBack = true, label, labelledBy } = {},
) => {
  const close = () => {
    if (take(overlay)) onDismiss?.()
  }
  const layer: Layer = { label, labelledBy, onBack: dismissOnBack ? close : undefined }
  const overlay: Overlay = { id: nextId++, layer, render, close, drop: pushLayer(layer) }
  overlays = [...overlays, overlay]
  changes.add()
  return { close, isOpen: () => overlays.includes(overlay) }
}

/**
 * Draws the open overlays (dialogs), the newest on top, each in a modal layer of its own; each
 * overlay's render draws its own barrier. When the host goes (the app mounted afresh after an
 * error), the overlays opened for the app it drew go with it.
 */
export function OverlayHost(): React.ReactElement | null {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot)
  useEffect(() => () => void [...overlays].reverse().forEach(take), [])
  if (shown.length === 0) return null
  return (
    <>
      {shown.map((overlay) => (
        <ModalLayer key={overlay.id} layer={overlay.layer} testID="overlay.layer">
          {overlay.render(overlay.close)}
        </ModalLayer>
      ))}
    </>
  )
}
