import { appRouter } from '@/shared/navigation/appRouter';
import { paneKeyOf } from '@/shared/navigation/location';
import type { AppNavigator } from '@/shared/navigation/navigator';
import { rootContainer, type ProviderContainer } from '@/shared/state';
import { mainLayoutStateProvider } from './mainLayoutNotifier';

export interface AwaitSubPageOptions {
  readonly navigator?: AppNavigator;
  readonly container?: ProviderContainer;
}

/**
 * Pushes a sub-page and resolves once the user is done with it: when its route is popped, or, when it
 * moved itself into the main layout's pane (on a wide window its route then ends at once), when the pane
 * shows another key. A caller that re-checks something after the page (the VIP gate after the member
 * centre) thus waits for the user either way.
 */
export async function pushSubPageUntilDone(
  location: string,
  { navigator = appRouter, container = rootContainer }: AwaitSubPageOptions = {},
): Promise<void> {
  await navigator.push(location);
  if (!container.exists(mainLayoutStateProvider)) return;
  await container.read(mainLayoutStateProvider.notifier).whenPaneLeaves(paneKeyOf(location));
}
