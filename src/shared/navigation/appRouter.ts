import { modalStack } from '@/shared/components/dialogs/modalStack';
import { moveAppToBackground } from '@/platform';
import { createBackChain } from './backChain';
import { locationFromHash } from './browserHistory';
import { AppNavigator } from './navigator';

/** Where the app starts on a fresh load. */
export const initialLocation = '/splash';

/**
 * The location the address bar named when the page loaded (a reload, a typed or shared link), if any; read
 * once, before anything mirrors the navigator into the address bar.
 */
export const restoredLocation: string | null =
  typeof window === 'undefined' ? null : locationFromHash(window.location.hash);

/**
 * The app's one page stack. It starts at the restored location (so that its page can load while the app
 * starts), else at "/splash"; the start-up then decides which stack that location opens (its extras are
 * gone, as after a restart).
 */
export const appRouter = new AppNavigator(restoredLocation ?? initialLocation);

/**
 * Closes the top dialog or sheet with the result false, as after an operation that showed the loading
 * dialog. With none open it does nothing: it never pops a page.
 */
export function dismissRootDialog(): void {
  modalStack.closeTop(false);
}

/** Escape, the browser's back and the device's back button all end here. */
export const handleAppBack = createBackChain(appRouter, modalStack, () => void moveAppToBackground());
