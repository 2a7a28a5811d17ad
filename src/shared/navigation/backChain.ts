import type { ModalStack } from '@/shared/components/dialogs/modalStack';
import type { AppNavigator } from './navigator';
import { backOrRoot } from './rootLocation';

/**
 * The one answer to a back request (Escape, the browser's back, the device's back button): the top modal
 * first, then the top page's own handler, then a pop; a page alone that is not a root goes to the root;
 * on a root the app goes to the background.
 */
export function createBackChain(navigator: AppNavigator, modals: ModalStack, atRoot: () => void): () => void {
  return () => {
    if (modals.handleBack()) return;
    if (navigator.topPageHandlesBack()) return;
    if (backOrRoot(navigator)) return;
    atRoot();
  };
}
