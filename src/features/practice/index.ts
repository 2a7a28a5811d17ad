// What other features may use of the practice feature: the trade pickers and their providers.
export { FilterJobPicker, type FilterJobPickerProps } from './tradePicker/FilterJobPicker';
export {
  FilterJobMemberSheet,
  showFilterJobMemberSheet,
  type FilterJobMemberSheetProps,
} from './tradePicker/FilterJobMemberSheet';
export { FilterJobNotifier, FilterJobState, filterJobStateProvider } from './tradePicker/filterJobNotifier';
export {
  FilterJobMemberNotifier,
  FilterJobMemberState,
  filterJobMemberStateProvider,
} from './tradePicker/filterJobMemberNotifier';
