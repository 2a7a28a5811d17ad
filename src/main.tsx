import { runAppRoot } from '@/app/AppRoot';
import { installDevHooks } from '@/app/router/devHooks';
import { preloadRoute } from '@/app/router/routes';
import { openTypedLocation } from '@/app/startup/restoredStack';
import { installShellDevHooks } from '@/app/startup/shellDevHooks';
import { runStartup } from '@/app/startup/startup';
import { appRouter, handleAppBack } from '@/shared/navigation/appRouter';
import { bindBrowserHistory } from '@/shared/navigation/browserHistory';
import { AppLogger } from '@/shared/util/logger';

/**
 * The page that shows first is loaded while the start-up runs, so it draws with the first frame instead of
 * behind an empty fallback. A page that fails to load here is loaded again when it is shown.
 */
const loadFirstPage = () =>
  preloadRoute(appRouter.top.path).catch((error: unknown) => {
    AppLogger.warning(`The first page could not be loaded ahead: ${String(error)}`);
  });

// Test builds: there before the page's load event, which does not wait for the start-up below.
installDevHooks();
installShellDevHooks();
// The address bar and the back keys drive the navigator from the start, also while the first page loads.
bindBrowserHistory(appRouter, handleAppBack, openTypedLocation);
// Preferences, the consent flag and the services the first frame needs; a failing step never stops the app.
await Promise.all([runStartup(), loadFirstPage()]);
// The start-up may have moved the app on to another page.
await loadFirstPage();
runAppRoot(document.getElementById('root')!);
