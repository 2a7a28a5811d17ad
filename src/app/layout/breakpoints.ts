/**
 * The main layout's breakpoints, in logical pixels. The form follows the window width; the device class
 * follows the shortest side. The practice tab and the now-playing card use the same tests.
 */
import { startupFlags } from '@/shared/startupFlags';
import { isTabletScreen, screenSize, shortestSide, tabletShortestSide, type ScreenSize } from '@/shared/util/screen';

/** Below this width the layout shows bottom tabs, from it the side navigation. */
const narrowLayoutBelow = 600;

export const isNarrowLayout = (size: ScreenSize = screenSize()): boolean => size.width < narrowLayoutBelow;

/** A handheld device with a tablet's screen. */
export const isHandheldTablet = (size: ScreenSize = screenSize()): boolean =>
  startupFlags.isHandheldDevice && shortestSide(size) >= tabletShortestSide;

/** A large screen that is not a handheld tablet (a television, a desktop window). */
export const isLargeNonHandheld = (size: ScreenSize = screenSize()): boolean =>
  !isHandheldTablet(size) && shortestSide(size) >= tabletShortestSide;

/** Either kind of large device: the shortest side is at least 600. */
export const isWideDevice = (size: ScreenSize = screenSize()): boolean =>
  isHandheldTablet(size) || isLargeNonHandheld(size);

/** Wide enough for the side navigation's labels. */
export const isExtraWideScreen = (size: ScreenSize = screenSize()): boolean => size.width > 800;

/** 80 with icons only; with labels 140 on a large device, 160 on a phone held sideways or a wide window. */
export function sideNavigationWidth(size: ScreenSize): number {
  if (!isExtraWideScreen(size)) return 80;
  return isWideDevice(size) ? 140 : 160;
}

/** The side navigation's logo keeps 12 from its edges on tablets, 32 elsewhere. */
export const sideNavLogoMargin = (size: ScreenSize): number => (isTabletScreen(size) ? 12 : 32);

/** The now-playing card shows the question's stem above 800 and its playlist button above 830. */
export const nowPlayingCardShowsText = (size: ScreenSize = screenSize()): boolean => isExtraWideScreen(size);
export const nowPlayingCardShowsPlaylist = (size: ScreenSize = screenSize()): boolean => size.width > 830;
