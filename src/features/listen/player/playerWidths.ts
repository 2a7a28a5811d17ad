/** The player page's widths, in logical pixels of the screen width. */
import type { ScreenSize } from '@/shared/util/screen';

/** Below this the player is narrow: a lower header, the three-button row, a slim right control group. */
const narrowPlayerBelow = 600;
/** From this width the record disc and the question card stand side by side. */
const questionSplitFrom = 860;

export const isNarrowPlayer = (size: ScreenSize): boolean => size.width < narrowPlayerBelow;
export const showsDiscAndQuestion = (size: ScreenSize): boolean => size.width >= questionSplitFrom;
export const playerHeaderHeight = (size: ScreenSize): number => (isNarrowPlayer(size) ? 58 : 80);
