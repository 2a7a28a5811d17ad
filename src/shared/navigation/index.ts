export { appRouter, dismissRootDialog, handleAppBack, initialLocation } from './appRouter';
export { buildLocation, buildPaneKey, locationOfPaneKey, paneKeyOf, parseLocation, parsePaneKey } from './location';
export type { QueryValue, ParsedLocation } from './location';
export type { AppNavigator, BackHandler, RouteEntry } from './navigator';
export { useBackHandler, usePageLeft, useRouteEntry } from './pageContext';
export { rootNavigatorKey } from './rootNavigatorKey';
export { errorStateProvider, ErrorNotifier, ErrorState } from './errorState';
