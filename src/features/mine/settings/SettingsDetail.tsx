/*
 * Maps the chosen settings row to the page shown in the wide layout's pane, passing each one the
 * embedded flag. The keys matched here must agree with those the settings notifier gives its rows.
 */
import type { SettingItem } from '@/shared/components/settings/SettingItem';
import { SETTING_TYPE } from '@/shared/enums';
import MineAboutPage from '@/features/mine/about/MineAboutPage';
import MineCheckListPage from '@/features/mine/checklist/MineCheckListPage';
import MineLogoutAccountPage from '@/features/mine/deletion/MineLogoutAccountPage';
import MineSystemPermissionPage from '@/features/mine/permissions/MineSystemPermissionPage';
import MinePersonalInformationPage from '@/features/mine/profile/MinePersonalInformationPage';
import MineProtocolPage from '@/features/mine/protocol/MineProtocolPage';
import MineThemePage from './MineThemePage';

/** The embedded page a settings row opens beside the list on a wide screen. */
export function SettingsDetail({ item }: { item: SettingItem }) {
  // Protocol rows share one page component, so the key makes React mount a fresh one when the
  // choice moves from, say, "privacy" to "service", rather than reuse the first one's state.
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
      // A row with an unlisted key, or with none, leaves the pane empty.
      return null;
  }
}
