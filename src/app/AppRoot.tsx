import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocalizationsScope } from '@/shared/l10n';
import { DatabaseHoldGate } from '@/app/databaseHold/DatabaseHoldGate';
import { RootNavigator } from '@/app/router/RootNavigator';
import { lockOrientationForDevice } from '@/app/startup/orientationLock';
import { rootContainer } from '@/shared/state';
import { ProviderScope } from '@/shared/state/react';
import { AppThemeScope } from '@/shared/theme';

/**
 * The root view: the localisation and theme scopes around the page stack, under the database's hold. After its first frame it locks
 * the orientation for the device class, once per start; resizing later does not change the lock.
 */
export function AppRoot() {
  useEffect(() => {
    const frame = requestAnimationFrame(() => lockOrientationForDevice());
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <AppLocalizationsScope>
      <AppThemeScope>
        <DatabaseHoldGate>
          <RootNavigator />
        </DatabaseHoldGate>
      </AppThemeScope>
    </AppLocalizationsScope>
  );
}

/** Runs the root view under the app's one provider scope. */
export function runAppRoot(element: HTMLElement): void {
  createRoot(element).render(
    <StrictMode>
      <ProviderScope container={rootContainer}>
        <AppRoot />
      </ProviderScope>
    </StrictMode>,
  );
}
