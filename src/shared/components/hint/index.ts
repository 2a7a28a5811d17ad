export {
  hintDurationMs,
  hintPopover,
  showErrorHint,
  showHint,
  showInfoHint,
  showSafeHint,
  showSuccessHint,
  showWarningHint,
} from './hintPopover';
export { HintOverlay } from './HintOverlay';
