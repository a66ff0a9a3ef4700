import type { ReactNode } from 'react'

import type { OpenOverlay, OverlayOptions } from './types'

export type OverlayLayer = {
  readonly id: number
  readonly render: (close: () => void) => ReactNode
  readonly close: () => void
  readonly dismissOnBack: boolean
  readonly label?: string
  readonly labelledBy?: string
}

let layers: readonly OverlayLayer[] = []
let nextId = 1
const listeners = new Set<() => void>()

function emit() {
  for (const listener of [...listeners]) listener()
}

/** The open layers, bottom first (a new array whenever they change). */
export function getOverlayLayers(): readonly OverlayLayer[] {
  return layers
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

export function overlayCount(): number {
  return layers.length
}

export const openOverlay: OpenOverlay = (render, options: OverlayOptions = {}) => {
  const id = nextId++
  let open = true
  const close = () => {
    if (!open) return
    open = false
    layers = layers.filter((layer) => layer.id !== id)
    emit()
    options.onDismiss?.()
  }
  layers = [
    ...layers,
    {
      id,
      render,
      close,
      dismissOnBack: options.dismissOnBack ?? true,
      label: options.label,
      labelledBy: options.labelledBy,
    },
  ]
  emit()
  return { close, isOpen: () => layers.some((layer) => layer.id === id) }
}

/** The back action's first stop: true when an overlay was on top (and closed, unless it ignores back). */
export function handleOverlayBack(): boolean {
  const top = layers[layers.length - 1]
  if (!top) return false
  if (top.dismissOnBack) top.close()
  return true
}

/** Tests: drop every layer without running their callbacks. */
export function resetOverlaysForTests(): void {
  layers = []
  emit()
}
