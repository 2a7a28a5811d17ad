import { screenSize, type ScreenSize } from '@/shared/util/screen';

/** The app's view is narrower than 600 pixels; also true where there is no view (its width reads 0). */
export function isNarrowView(size: ScreenSize = screenSize()): boolean {
  return size.width < 600;
}
