/*
 * Drives the permission notifier against a fake platform and checks both the resulting rows and
 * the exact order of platform calls. fakeDevice holds the statuses that queries answer and
 * requests change, so a refresh after a request sees its effect. Each test starts with an empty
 * call record and its own container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import {
  recordedPlatformCalls,
  resetPlatformRecorder,
  setPlatformFake,
  type AppPermission,
  type PermissionStatus,
} from '@/platform';
import { mineSystempermissionStateProvider } from './mineSystemPermissionNotifier';

/**
 * An Error stands for a call that rejects; a status is a normal answer.
 */
type Answer = PermissionStatus | Error;

/** A device whose statuses the test sets; a request answers `requestAnswer` and then reports it. */
function fakeDevice(statuses: Partial<Record<AppPermission, Answer>>, requestAnswer: Answer = 'denied') {
  // Permissions a test does not name are denied. The statuses sit in an object that is returned,
  // so a test can replace them between two refreshes and the fake reads the new ones.
  const device: { statuses: Record<AppPermission, Answer> } = {
    statuses: { photos: 'denied', notification: 'denied', camera: 'denied', location: 'denied', ...statuses },
  };
  const settle = (answer: Answer) => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
  setPlatformFake('permissions', {
    status: (permission) => settle(device.statuses[permission]),
    async request(permissions) {
      // A rejecting answer throws here, before the loop, so a failed request leaves the statuses
      // unchanged.
      const answer = await settle(requestAnswer);
      for (const permission of permissions) device.statuses[permission] = answer;
      return Object.fromEntries(permissions.map((permission) => [permission, answer]));
    },
    openSettings: async () => true,
  });
  return device;
}

let container: ProviderContainer;
beforeEach(() => {
  resetPlatformRecorder();
  // The failure cases log warnings on purpose; the mock keeps them out of the test output.
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  resetPlatformRecorder();
});

function permissionsNotifier() {
  // The listener keeps the provider in use while the notifier awaits the platform; a refresh stops
  // without writing once its notifier is unmounted.
  container.listen(mineSystempermissionStateProvider, () => {});
  return container.read(mineSystempermissionStateProvider.notifier);
}

/**
 * Keyed by row name, so the photo library appears as "storage" here but as "photos" in the
 * recorded calls.
 */
const granted = () =>
  Object.fromEntries(container.read(mineSystempermissionStateProvider).map((r) => [r.name, r.granted]));
const calls = () => recordedPlatformCalls().map((call) => `${call.method}(${call.args.map(String).join(',')})`);

describe('the permission list', () => {
  it('has four rows in order, none granted before the first query; location has no description', () => {
    const rows = container.read(mineSystempermissionStateProvider);
    expect(rows.map((row) => [row.name, row.title, row.granted])).toEqual([
      ['storage', '允许存储权限访问', false],
      ['notification', '允许通知权限访问', false],
      ['camera', '允许相机权限访问', false],
      ['location', '允许位置信息权限访问', false],
    ]);
    expect(rows[3].description).toBe('');
  });
});

describe('refreshSystemPermissions', () => {
  // "limited" and "provisional" are deliberately among the answers: the row is a plain yes or no,
  // and both count as no.
  it('queries each row one after another; only granted counts, storage is the photo library', async () => {
    fakeDevice({ photos: 'granted', notification: 'limited', camera: 'provisional', location: 'granted' });
    await permissionsNotifier().refreshSystemPermissions();
    expect(granted()).toEqual({ storage: true, notification: false, camera: false, location: true });
    expect(calls()).toEqual(['status(photos)', 'status(notification)', 'status(camera)', 'status(location)']);
  });

  it('keeps the last value of a row whose query fails, and still updates the others', async () => {
    const device = fakeDevice({ photos: 'granted', notification: 'granted', camera: 'granted' });
    const notifier = permissionsNotifier();
    await notifier.refreshSystemPermissions();
    // After the first refresh three rows are granted and location is not. Now the notification
    // query fails and keeps true, while storage and camera fall to false and location rises to
    // true.
    device.statuses = {
      photos: 'denied',
      notification: new Error('service died'),
      camera: 'denied',
      location: 'granted',
    };
    await notifier.refreshSystemPermissions();
    expect(granted()).toEqual({ storage: false, notification: true, camera: false, location: true });
  });
});

describe('handlePermissionTap', () => {
  // A tap on a known row ends with a full refresh, whether or not anything was asked or opened,
  // and even after a failed request.
  const refresh = ['status(photos)', 'status(notification)', 'status(camera)', 'status(location)'];

  // The columns are label, row name, system permission, its status, the answer to a request, and
  // the calls expected between the first status query and the refresh. A refused camera opens the
  // general "app" screen because only notification and location have a settings screen of their
  // own. A request that throws skips the settings altogether.
  it.each<[string, string, AppPermission, PermissionStatus, Answer, string[]]>([
    ['a never-asked camera, refused', 'camera', 'camera', 'denied', 'denied', ['request(camera)', 'openSettings(app)']],
    [
      'a never-asked notification, allowed',
      'notification',
      'notification',
      'denied',
      'granted',
      ['request(notification)'],
    ],
    [
      'a blocked notification',
      'notification',
      'notification',
      'permanentlyDenied',
      'denied',
      ['openSettings(appNotification)'],
    ],
    ['a blocked location', 'location', 'location', 'permanentlyDenied', 'denied', ['openSettings(location)']],
    ['a blocked photo library', 'storage', 'photos', 'permanentlyDenied', 'denied', ['openSettings(app)']],
    ['a limited photo library', 'storage', 'photos', 'limited', 'denied', []],
    ['a restricted camera', 'camera', 'camera', 'restricted', 'denied', []],
    ['a granted location', 'location', 'location', 'granted', 'denied', []],
    ['a request that fails', 'camera', 'camera', 'denied', new Error('busy'), ['request(camera)']],
  ])(
    '%s: asks or opens the settings as needed, then queries the list again',
    async (_label, name, permission, status, answer, actions) => {
      fakeDevice({ [permission]: status }, answer);
      await permissionsNotifier().handlePermissionTap(name);
      // Comparing the whole list also proves that nothing else was called, for instance no request
      // for a limited photo library.
      expect(calls()).toEqual([`status(${permission})`, ...actions, ...refresh]);
    },
  );

  it('shows a permission granted through the request', async () => {
    fakeDevice({}, 'granted');
    // The row turns true through the refresh: the fake stores the answer as the device's status,
    // and the query that follows reads it.
    await permissionsNotifier().handlePermissionTap('notification');
    expect(granted().notification).toBe(true);
  });

  // The name has no entry in the row table, so the method returns before its first query and skips
  // the closing refresh too.
  it('ignores a name without a system permission', async () => {
    fakeDevice({});
    await permissionsNotifier().handlePermissionTap('bluetooth');
    expect(calls()).toEqual([]);
  });
});
