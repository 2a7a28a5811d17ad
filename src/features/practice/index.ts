// What other features and the app may use of the practice feature: the trade pickers, the practice-session
// source, the practice tab's notifier and its clearing, and the pages the wide mine page embeds, loaded with
// their own chunks.
import { lazy } from 'react';

export const MineCollectPage = lazy(() => import('./favorites/MineCollectPage'));
export const MinePaperPage = lazy(() => import('./exams/MinePaperPage'));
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
export { QuesNotifier, quesStateProvider } from './session/quesNotifier';
export { QuesState, type QuesStateFields } from './session/quesState';
export { TheoryNotifier, theoryStateProvider } from './theory/theoryNotifier';
export { TheoryState, PracticeMode, type PracticeStartAction } from './theory/theoryState';
export { confirmClearPracticeRecords, clearPracticeRecords } from './theory/practiceClearing';
