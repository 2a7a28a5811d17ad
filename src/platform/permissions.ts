/** Runtime permissions and the opener of the system settings screens. */
export type AppPermission = 'photos' | 'notification' | 'camera' | 'location';

export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export type SettingsScreen = 'appNotification' | 'location' | 'app';

export interface Permissions {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the system for each permission; the result holds the status of those it answered for. */
  request(permissions: readonly AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>>;
  /** False when the screen could not be opened. */
  openSettings(screen: SettingsScreen): Promise<boolean>;
}

// "denied" may still be asked; "permanentlyDenied" only changes in the settings; "restricted" cannot be granted.
const fromPermissionState: Record<PermissionState, PermissionStatus> = {
  granted: 'granted',
  prompt: 'denied',
  denied: 'permanentlyDenied',
};

const queryNames: Partial<Record<AppPermission, string>> = {
  notification: 'notifications',
  camera: 'camera',
  location: 'geolocation',
};

function hasFeature(permission: AppPermission): boolean {
  switch (permission) {
    case 'photos':
      return true;
    case 'notification':
      return typeof Notification !== 'undefined';
    case 'camera':
      return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
    case 'location':
      return typeof navigator !== 'undefined' && navigator.geolocation !== undefined;
  }
}

async function queryStatus(permission: AppPermission): Promise<PermissionStatus> {
  // Photos come through the file picker, which needs no permission.
  if (permission === 'photos') return 'granted';
  if (!hasFeature(permission)) return 'restricted';
  if (permission === 'notification')
    return fromPermissionState[Notification.permission === 'default' ? 'prompt' : Notification.permission];
  try {
    const result = await navigator.permissions.query({ name: queryNames[permission] as PermissionName });
    return fromPermissionState[result.state];
  } catch {
    // No Permissions API, or it does not know this permission: asking is still possible.
    return 'denied';
  }
}

async function ask(permission: AppPermission): Promise<PermissionStatus> {
  if (permission === 'photos' || !hasFeature(permission)) return queryStatus(permission);
  if (permission === 'notification') {
    const answer = await Notification.requestPermission();
    return fromPermissionState[answer === 'default' ? 'prompt' : answer];
  }
  if (permission === 'camera') {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return 'restricted';
      return queryStatus(permission);
    }
  }
  const granted = await new Promise<boolean>((resolve) =>
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      () => resolve(false),
      { maximumAge: Infinity, timeout: 60_000 },
    ),
  );
  return granted ? 'granted' : queryStatus(permission);
}

export const webPermissions: Permissions = {
  status: queryStatus,
  async request(permissions) {
    const result: Partial<Record<AppPermission, PermissionStatus>> = {};
    for (const permission of permissions) result[permission] = await ask(permission);
    return result;
  },
  // A page cannot open the browser's settings.
  openSettings: async () => false,
};
