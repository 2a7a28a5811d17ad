export { dialogsProvider, hintsProvider, navigatorProvider } from './shellProviders';
export type { ShellDialogs, ShellHints, ShellNavigator } from './shellProviders';
