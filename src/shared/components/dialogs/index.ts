export {
  AppAlertDialog,
  LoadingDialogFrame,
  showAppBottomSheet,
  showAppDialog,
  showAppGeneralDialog,
  showConfirmDialog,
  showLoadingDialog,
  type ConfirmDialogOptions,
  type ModalControl,
} from './dialogs';
export { modalStack } from './modalStack';
