// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestPermission } from '@/shared/util/permissions';
import { platform, PlatformError, recordedPlatformCalls, resetPlatformRecorder, setPlatformFake } from '.';

beforeEach(() => resetPlatformRecorder());
afterEach(() => resetPlatformRecorder());

describe('platform recorder', () => {
  it('records every call with its kit, method and arguments, in order', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    platform.statusBar.setSystemUiOverlayStyle({ statusBarColor: 0x00000000 });
    await platform.orientation.setPreferredOrientations(['portraitUp', 'portraitDown']);
    expect(recordedPlatformCalls()).toEqual([
      { api: 'statusBar', method: 'setSystemUiOverlayStyle', args: [{ statusBarColor: 0 }], at: 1_700_000_000_000 },
      {
        api: 'orientation',
        method: 'setPreferredOrientations',
        args: [['portraitUp', 'portraitDown']],
        at: 1_700_000_000_000,
      },
    ]);
    expect(window.__platformCalls).toBe(recordedPlatformCalls());
  });

  it('sends calls to a scripted fake, method by method, and back to the web stand-in when cleared', async () => {
    setPlatformFake('device', { systemFeatures: async () => ['android.software.leanback'] });
    expect(await platform.device.systemFeatures()).toEqual(['android.software.leanback']);
    setPlatformFake('permissions', { status: async () => 'granted' });
    expect(await platform.permissions.status('camera')).toBe('granted');
    expect(await platform.permissions.openSettings('app')).toBe(false);
    setPlatformFake('device', null);
    expect(await platform.device.systemFeatures()).toEqual([]);
    expect(recordedPlatformCalls().map((c) => `${c.api}.${c.method}`)).toEqual([
      'device.systemFeatures',
      'permissions.status',
      'permissions.openSettings',
      'device.systemFeatures',
    ]);
  });

  it('honours fakes a browser test put on the window before the app started', async () => {
    window.__platformFakes = { channels: { invoke: async (_c: string, m: string) => m === 'backstageHanging' } };
    expect(await platform.channels.invoke('tavelo/hang', 'backstageHanging')).toBe(true);
  });

  it('hands out the web stand-ins unwrapped in release builds', async () => {
    vi.resetModules();
    vi.doMock('@/shared/config', () => ({ appConfig: { isDevBuild: false } }));
    const { definePlatformKit } = await import('./recorder');
    const kit = { ping: () => 'pong' };
    expect(definePlatformKit('ping', kit)).toBe(kit);
    vi.doUnmock('@/shared/config');
  });
});

describe('web stand-ins', () => {
  it('answer a channel call as a device without that native side', async () => {
    const call = platform.channels.invoke('some_native_channel', 'start', { id: 1 });
    await expect(call).rejects.toBeInstanceOf(PlatformError);
    await expect(call).rejects.toMatchObject({ code: 'unimplemented' });
  });

  it('report the page becoming hidden and visible as pause and resume', () => {
    const seen: string[] = [];
    const stop = platform.lifecycle.addObserver((state) => seen.push(state));
    const show = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
    stop();
    show('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('set the browser theme colour from an opaque status bar and leave it to the browser when transparent', () => {
    platform.statusBar.setSystemUiOverlayStyle({ statusBarColor: 0xff1a2b3c });
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#1a2b3c');
    platform.statusBar.setSystemUiOverlayStyle({ statusBarColor: 0x00000000 });
    expect(document.querySelector('meta[name="theme-color"]')).toBeNull();
  });

  it('put text on the clipboard when the browser allows it', async () => {
    const writeText = vi.fn(async () => {});
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard);
    expect(await platform.clipboard.setText('print("hi")')).toBe(true);
    writeText.mockRejectedValueOnce(new DOMException('no focus', 'NotAllowedError'));
    expect(await platform.clipboard.setText('again')).toBe(false);
  });

  it('let go of a picked file by revoking its object address, and of nothing else', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    await platform.files.release('blob:http://localhost/1234');
    await platform.files.release('tmp/tmp.jpg');
    expect(revoke.mock.calls).toEqual([['blob:http://localhost/1234']]);
    revoke.mockRestore();
  });
});

describe('web permissions', () => {
  function stubPermissionsApi(states: Record<string, PermissionState>) {
    vi.spyOn(navigator, 'permissions', 'get').mockReturnValue({
      query: async ({ name }: PermissionDescriptor) => {
        if (!(name in states)) throw new TypeError(`unknown permission ${name}`);
        return { state: states[name] } as PermissionStatus;
      },
    } as unknown as Permissions);
  }

  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('read the browser state %s as %s', async (state, status) => {
    stubPermissionsApi({ geolocation: state });
    expect(await platform.permissions.status('location')).toBe(status);
  });

  it('count photos as granted (the file picker needs no permission)', async () => {
    expect(await platform.permissions.status('photos')).toBe('granted');
  });

  it('answer restricted for a feature the browser lacks', async () => {
    expect(navigator.mediaDevices).toBeUndefined();
    expect(await platform.permissions.status('camera')).toBe('restricted');
    expect(await requestPermission('camera')).toBe('restricted');
  });

  it('ask for notifications through the browser prompt', async () => {
    const requestPermissionSpy = vi.fn(async () => 'granted' as NotificationPermission);
    vi.stubGlobal('Notification', { permission: 'default', requestPermission: requestPermissionSpy });
    expect(await platform.permissions.status('notification')).toBe('denied');
    expect(await requestPermission('notification')).toBe('granted');
    expect(requestPermissionSpy).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });

  it('read a camera prompt the user dismissed as still askable, and a blocked one as permanently denied', async () => {
    const getUserMedia = vi.fn(async () => {
      throw new DOMException('refused', 'NotAllowedError');
    });
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
    try {
      stubPermissionsApi({ camera: 'prompt' });
      expect(await requestPermission('camera')).toBe('denied');
      stubPermissionsApi({ camera: 'denied' });
      expect(await requestPermission('camera')).toBe('permanentlyDenied');
    } finally {
      Reflect.deleteProperty(navigator, 'mediaDevices');
    }
  });

  it('lets requestPermission answer denied when the result leaves the permission out', async () => {
    setPlatformFake('permissions', { request: async () => ({}) });
    expect(await requestPermission('location')).toBe('denied');
    expect(recordedPlatformCalls().at(-1)).toMatchObject({
      api: 'permissions',
      method: 'request',
      args: [['location']],
    });
  });
});
