import type { ReactNode } from 'react'

export type OverlayOptions = {
  /** Runs once when the layer goes away, however it was closed (its own close, or the back action). */
  onDismiss?: () => void
  /** Whether the system back action closes this layer (default true). When false, back does nothing while it is on top. */
  dismissOnBack?: boolean
  /** The layer's accessible name, announced when it opens. */
  label?: string
  /**
   * The `nativeID` of the layer's own title, which names it instead of `label` (its text is
   * read once: nothing is announced on opening, the screen reader lands on the title).
   */
  labelledBy?: string
}

export type OverlayHandle = {
  /** Removes the layer; later calls do nothing. */
  close(): void
  /** Whether the layer is still up. */
  isOpen(): boolean
}

/** Opens a modal layer above the app; `render` draws all of it, barrier included. */
export type OpenOverlay = (
  render: (close: () => void) => ReactNode,
  options?: OverlayOptions,
) => OverlayHandle
