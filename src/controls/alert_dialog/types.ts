import type { ReactNode } from 'react'

import type { LottieSource } from '../../platform/lottie/types'

/** No header and no buttons: an animation in place of the title, a text line, then the content. */
export type LoadingAlertOptions = {
  type: 'loading'
  /** Played in a 100 × 100 box; absent shows none. */
  animation?: LottieSource
  /** The line under the animation; '' shows no line. Default "Loading". */
  text?: string
  content?: ReactNode
}

/** A coloured header strip, the title, the content, then "Cancel" and the confirm button. */
export type ConfirmAlertOptions = {
  type: 'confirm'
  title: string
  content?: ReactNode
  /** Default "Okay". */
  confirmText?: string
  /** Fill of the confirm button; default AppTheme p1. */
  confirmColor?: string
  /** Fill of the header strip; default AppTheme p1. */
  headerColor?: string
  /** A button given no callback closes the dialog; a callback takes over, closing included. */
  onConfirm?: () => void
  onCancel?: () => void
}

export type AlertDialogOptions = (LoadingAlertOptions | ConfirmAlertOptions) & {
  /** The dialog's accessible name, announced when it opens; default the confirm type's title. */
  label?: string
  /** The `nativeID` of a title inside `content` that names the dialog instead of `label`. */
  labelledBy?: string
  /** Runs once when the dialog has gone, however it was closed. */
  onClosed?: () => void
}

export type AlertDialogHandle = { close(): void; isOpen(): boolean }

/** Opens a modal dialog; a tap on its barrier or the back action closes it with no other effect. */
export type ShowAlertDialog = (options: AlertDialogOptions) => AlertDialogHandle
