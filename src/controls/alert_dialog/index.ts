export { showAlertDialog } from './alert_dialog'
export type {
  AlertDialogHandle,
  AlertDialogOptions,
  ConfirmAlertOptions,
  LoadingAlertOptions,
} from './types'
