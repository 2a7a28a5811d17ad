import type { SettingItem } from '@/app/components/settings/SettingItem';
import { SETTING_TYPE } from '@/app/enums';
import MineAboutPage from '@/features/account/about/MineAboutPage';
import MineCheckListPage from '@/features/account/checklist/MineCheckListPage';
import MineLogoutAccountPage from '@/features/account/deletion/MineLogoutAccountPage';
import MineSystemPermissionPage from '@/features/account/permissions/MineSystemPermissionPage';
import MinePersonalInformationPage from '@/features/account/profile/MinePersonalInformationPage';
import MineProtocolPage from '@/features/account/protocol/MineProtocolPage';
import MineThemePage from './MineThemePage';

/** The embedded page a settings row opens beside the list on a wide screen. */
export function SettingsDetail({ item }: { item: SettingItem }) {
  if (item.kind === SETTING_TYPE.protocol)
    return <MineProtocolPage key={item.key} title={item.title} type={item.key} hasback={false} embedded />;
  switch (item.key) {
    case 'person_info':
      return <MinePersonalInformationPage embedded />;
    case 'logout_account':
      return <MineLogoutAccountPage embedded />;
    case 'theme':
      return <MineThemePage embedded />;
    case 'system_permission':
      return <MineSystemPermissionPage embedded />;
    case 'checklist':
      return <MineCheckListPage embedded />;
    case 'about':
      return <MineAboutPage embedded />;
    default:
      return null;
  }
}
