// @vitest-environment happy-dom
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferenceStoragePrefix } from '@/shared/util/preferencesBackend';
import { openTestDatabase, tempDirectory } from '@/data/db/testing';
import { resetPlatformRecorder } from '@/platform';

const directory = tempDirectory();
afterAll(() => directory.remove());
beforeEach(() => {
  localStorage.clear();
  resetPlatformRecorder();
});

/** A start of the app: fresh modules, the address bar's hash, the consent and the stored user as given. */
async function startAt(hash: string, options: { consent: boolean; storedUser: boolean }) {
  vi.resetModules();
  window.location.hash = hash;
  if (options.consent) {
    localStorage.setItem(`${preferenceStoragePrefix}o`, JSON.stringify({ type: 'bool', value: false }));
  }
  const { DbService, installAppDatabase } = await import('@/data/db');
  const db = openTestDatabase(directory.file(`lx-${Math.random()}.db`));
  installAppDatabase(db);
  if (options.storedUser) {
    await new DbService(db).saveStoredUser({ uid: 'u1', uname: '学员', tel: '13800000001', photo: '', shareid: '' });
  }
  const { runStartup } = await import('./startup');
  await runStartup();
  const { appRouter } = await import('@/shared/navigation/appRouter');
  const { rootContainer } = await import('@/shared/state');
  const { userStateProvider } = await import('@/features/account/user/userState');
  return {
    stack: appRouter.entries.map((entry) => entry.location),
    user: rootContainer.read(userStateProvider),
  };
}

describe('the first stack', () => {
  it('is the page restored with the home layout beneath, the stored user loaded before it', async () => {
    const started = await startAt('#/mine/about', { consent: true, storedUser: true });
    expect(started.stack).toEqual(['/home', '/mine/about']);
    expect(started.user).toMatchObject({ uid: 'u1', uname: '学员' });
  });

  it.each([
    ['the consent card while the consent is pending', '#/mine/settings', false, true, ['/splash']],
    ['the welcome page for a page that needs a user, without one', '#/mine/settings', true, false, ['/welcome']],
    ['the splash page on a fresh start', '', true, true, ['/splash']],
  ])('is %s', async (_name, hash, consent, storedUser, stack) => {
    const started = await startAt(hash, { consent, storedUser });
    expect(started.stack).toEqual(stack);
  });
});
