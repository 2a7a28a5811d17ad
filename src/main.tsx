import { runAppRoot } from '@/app/AppRoot';
import { installDevHooks } from '@/app/router/devHooks';
import { installShellDevHooks } from '@/app/startup/shellDevHooks';
import { runStartup } from '@/app/startup/startup';

// Preferences, the consent flag and the services the first frame needs; a failing step never stops the app.
await runStartup();
installDevHooks();
installShellDevHooks();
runAppRoot(document.getElementById('root')!);
