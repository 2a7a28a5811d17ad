import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocalizationsScope } from '@/app/l10n';
import { RootNavigator } from '@/app/router';
import { installDevHooks } from '@/app/router/devHooks';
import { rootContainer } from '@/app/state';
import { ProviderScope } from '@/app/state/react';
import { AppThemeScope } from '@/app/theme';
import { preferences } from '@/app/util/preferences';

// The theme mode and every later synchronous preference read need the store in memory first.
await preferences.load();
installDevHooks();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ProviderScope container={rootContainer}>
      <AppLocalizationsScope>
        <AppThemeScope>
          <RootNavigator />
        </AppThemeScope>
      </AppLocalizationsScope>
    </ProviderScope>
  </StrictMode>,
);
