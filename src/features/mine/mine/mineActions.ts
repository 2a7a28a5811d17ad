import { appConfig } from '@/shared/config';
import { hintsProvider, navigatorProvider } from '@/shared/shell';
import { rootContainer, type ProviderReader } from '@/shared/state';
import { userStateProvider } from '@/features/account';
import { platform } from '@/platform';
import { profileReadFailedText } from '../profile/minePersonalInformationNotifier';

const menuRoutes: Readonly<Record<string, string>> = {
  settings: '/mine/settings',
  collect: '/mine/collect',
  papers: '/mine/paper',
  task: '/mine/task',
  membercenter: '/mine/member',
};

/** The address that opens a chat with the customer-service account in the QQ messenger. */
export function qqCustomerServiceUrl(): string {
  return (
    `mqqwpa://im/chat?chat_type=wpa&uin=${appConfig.customerServiceQq}` +
    `&version=1&src_type=web&web_src=${appConfig.customerServiceWebSource}`
  );
}

/**
 * Opens the customer-service chat in the QQ messenger. When the messenger cannot be opened (the launcher
 * fails or answers that nothing took the address) the user is told so.
 */
export async function openQqCustomerService(reader: ProviderReader = rootContainer): Promise<void> {
  let opened = false;
  try {
    opened = await platform.urlLauncher.launch(qqCustomerServiceUrl());
  } catch {
    opened = false;
  }
  if (!opened) reader.read(hintsProvider).showWarningHint('无法启动, 请检查是否已安装QQ');
}

/** A tap on a menu entry of the mine tab. */
export function openMineMenuItem(key: string, reader: ProviderReader = rootContainer): void {
  if (key === 'qqservices') {
    void openQqCustomerService(reader);
    return;
  }
  const location = menuRoutes[key];
  if (location) void reader.read(navigatorProvider).push(location);
}

/**
 * Opens the profile page and, once it is closed, shows the stored user again (a new name or avatar); a
 * failed read says so.
 */
export async function openPersonalInformation(reader: ProviderReader = rootContainer): Promise<void> {
  await reader.read(navigatorProvider).push('/mine/person_info');
  try {
    await reader.read(userStateProvider.notifier).loadUserIntoState();
  } catch (error) {
    reader
      .read(hintsProvider)
      .showErrorHint(`${profileReadFailedText}${error instanceof Error ? error.message : String(error)}`);
  }
}
