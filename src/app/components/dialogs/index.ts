export {
  AppAlertDialog,
  LoadingDialogFrame,
  showAppBottomSheet,
  showAppGeneralDialog,
  showConfirmDialog,
  showLoadingDialog,
  type ConfirmDialogOptions,
  type ModalControl,
} from './dialogs';
export { modalStack } from './modalStack';
