import { modalStack } from '@/shared/components/dialogs/modalStack';
import { moveAppToBackground } from '@/platform';
import { createBackChain } from './backChain';
import { locationFromHash } from './browserHistory';
import { AppNavigator } from './navigator';

/** Where the app starts on a fresh load. */
export const initialLocation = '/splash';

function restoredLocation(): string | null {
  return typeof window === 'undefined' ? null : locationFromHash(window.location.hash);
}

/**
 * The app's one page stack. A reload reopens the location in the address bar (its extras are gone, as
 * after a restart); otherwise the app starts at "/splash".
 */
export const appRouter = new AppNavigator(restoredLocation() ?? initialLocation);

/**
 * Closes the top dialog or sheet with the result false, as after an operation that showed the loading
 * dialog. With none open it does nothing: it never pops a page.
 */
export function dismissRootDialog(): void {
  modalStack.closeTop(false);
}

/** Escape, the browser's back and the device's back button all end here. */
export const handleAppBack = createBackChain(appRouter, modalStack, () => void moveAppToBackground());
