import { createContext, useContext, type ReactNode } from 'react';
import { useWatch } from '@/shared/state/react';
import { appLocalizationsDelegate, localeStateProvider, type AppLocalizations } from './appLocalizations';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Provides the localisation class of the app's locale to the views below. */
export function AppLocalizationsScope({ children }: { children: ReactNode }) {
  const locale = useWatch(localeStateProvider);
  return (
    <LocalizationsContext.Provider value={appLocalizationsDelegate.load(locale)}>
      {children}
    </LocalizationsContext.Provider>
  );
}

/** The nearest localisation class, or null outside a localisations scope. */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(LocalizationsContext);
}

/** For views that can only live inside the app's scope. */
export function useAppLocalizationsNonNull(): AppLocalizations {
  const l10n = useContext(LocalizationsContext);
  if (!l10n) throw new Error('useAppLocalizationsNonNull: no AppLocalizationsScope above this view');
  return l10n;
}
