import type { ModalStack } from '@/shared/components/dialogs/modalStack';
import type { AppNavigator } from './navigator';

/**
 * The one answer to a back request (Escape, the browser's back, the device's back button): the top modal
 * first, then the top page's own handler, then a pop; on the first page the app goes to the background.
 */
export function createBackChain(navigator: AppNavigator, modals: ModalStack, atRoot: () => void): () => void {
  return () => {
    if (modals.handleBack()) return;
    if (navigator.topPageHandlesBack()) return;
    if (navigator.pop()) return;
    atRoot();
  };
}
