export {
  Notifier,
  FamilyNotifier,
  NotifierProvider,
  ValueProvider,
  FutureProvider,
  ProviderBase,
  ProviderContainer,
  rootContainer,
  notifierProvider,
  familyProvider,
  provider,
  futureProvider,
} from './container';
export type { AsyncValue, Family, Listenable, Listener, ListenOptions, ProviderOptions, Ref } from './container';
