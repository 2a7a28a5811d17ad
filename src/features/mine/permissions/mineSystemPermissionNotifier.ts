import { Notifier, notifierProvider } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { requestPermission } from '@/shared/util/permissions';
import { platform, type AppPermission, type SettingsScreen } from '@/platform';

export class SystemPermissionItem {
  constructor(
    readonly name: string,
    readonly title: string,
    readonly description: string,
    readonly granted = false,
  ) {}

  withGranted(granted: boolean): SystemPermissionItem {
    return new SystemPermissionItem(this.name, this.title, this.description, granted);
  }
}

const initialSystemPermissions: readonly SystemPermissionItem[] = Object.freeze([
  new SystemPermissionItem('storage', '允许存储权限访问', '用于获取照片权限识别试题和头像等功能'),
  new SystemPermissionItem('notification', '允许通知权限访问', '用于听题等功能'),
  new SystemPermissionItem('camera', '允许相机权限访问', '用于识别试题功能'),
  new SystemPermissionItem('location', '允许位置信息权限访问', ''),
]);

/** The system permission each row reflects; "storage" is the photo library the app reads pictures from. */
const permissionOfRow: Readonly<Record<string, AppPermission>> = {
  storage: 'photos',
  notification: 'notification',
  camera: 'camera',
  location: 'location',
};

const settingsScreenOfRow: Readonly<Record<string, SettingsScreen>> = {
  notification: 'appNotification',
  location: 'location',
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The four runtime permissions the app uses, whether each is granted, and the way to grant a missing one. */
export class MineSystemPermissionNotifier extends Notifier<readonly SystemPermissionItem[]> {
  build(): readonly SystemPermissionItem[] {
    return initialSystemPermissions;
  }

  /**
   * Queries every row again, one after another. A row whose query fails keeps the value it has when the
   * list is replaced; the other rows still update.
   */
  async refreshSystemPermissions(): Promise<void> {
    const answers = new Map<string, boolean>();
    for (const row of this.state) {
      const permission = permissionOfRow[row.name];
      if (permission === undefined) continue;
      try {
        answers.set(row.name, (await platform.permissions.status(permission)) === 'granted');
      } catch (error) {
        AppLogger.warning(`Permission status of "${row.name}" failed: ${describe(error)}`);
      }
      if (!this.mounted) return;
    }
    this.state = this.state.map((row) => {
      const granted = answers.get(row.name);
      return granted === undefined || granted === row.granted ? row : row.withGranted(granted);
    });
  }

  /** A denied permission is asked for (and the settings opened when refused); a permanently denied one opens the settings. */
  async handlePermissionTap(name: string): Promise<void> {
    const permission = permissionOfRow[name];
    if (permission === undefined) return;
    try {
      const status = await platform.permissions.status(permission);
      if (status === 'denied') {
        if ((await requestPermission(permission)) !== 'granted') this.openPermissionSettings(name);
      } else if (status === 'permanentlyDenied') {
        this.openPermissionSettings(name);
      }
    } catch (error) {
      AppLogger.warning(`Permission request of "${name}" failed: ${describe(error)}`);
    }
    if (!this.mounted) return;
    await this.refreshSystemPermissions();
  }

  /** The settings screen where the user can switch the permission on; not awaited. */
  private openPermissionSettings(name: string): void {
    platform.permissions.openSettings(settingsScreenOfRow[name] ?? 'app').catch((error: unknown) => {
      AppLogger.warning(`Opening the settings for "${name}" failed: ${describe(error)}`);
    });
  }
}

export const mineSystempermissionStateProvider = notifierProvider(
  'mineSystempermissionStateProvider',
  () => new MineSystemPermissionNotifier(),
);
