/*
 * Drives the exit from the splash page against a real test database in a temporary directory.
 * Users are saved through one service, while each departure runs in a container and navigator of
 * its own, so what they share is the installed database. The consent flag is module-wide state and
 * has to be put back between tests, as does the stored user.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppNavigator } from '@/shared/navigation/navigator';
import { startupFlags } from '@/shared/startupFlags';
import { ProviderContainer } from '@/shared/state';
import { dbServiceProvider, installAppDatabase, type DbService } from '@/data/db';
import { openTestDatabase, tempDirectory } from '@/data/db/testing';
import { leaveSplashPage } from './leaveSplashPage';

const directory = tempDirectory();
let db: DbService;

beforeAll(() => {
  installAppDatabase(openTestDatabase(directory.file()));
  db = new ProviderContainer().read(dbServiceProvider);
});
// The first test never sets the flag and needs it pending; the others clear it. Without this reset
// a cleared flag or a saved user would leak into the next test.
afterEach(async () => {
  startupFlags.privacyConsentPending = true;
  await db.clearLocalUserData();
});
afterAll(() => directory.remove());

/**
 * Returns the whole entry list instead of the current location. A result of "/home" alone
 * therefore also shows that the splash entry was replaced: a page pushed on top would read
 * "/splash /home".
 */
async function leave(): Promise<string> {
  const navigator = new AppNavigator('/splash');
  await leaveSplashPage({ container: new ProviderContainer(), navigator });
  return navigator.entries.map((entry) => entry.location).join(' ');
}

describe('leaveSplashPage', () => {
  it('stays while the consent is pending, even with a stored user', async () => {
    await db.saveStoredUser({ uid: 'u1', uname: '小砺', tel: '13800000000', photo: '', shareid: 's1' });
    expect(await leave()).toBe('/splash');
  });

  it('goes to the welcome page without a stored user, to the main layout with one', async () => {
    startupFlags.privacyConsentPending = false;
    expect(await leave()).toBe('/welcome');
    await db.saveStoredUser({ uid: 'u1', uname: '小砺', tel: '13800000000', photo: '', shareid: 's1' });
    expect(await leave()).toBe('/home');
  });

  it('treats a stored user that cannot be read as none, so the splash never stays', async () => {
    startupFlags.privacyConsentPending = false;
    const navigator = new AppNavigator('/splash');
    // The stub answers whichever provider is read with a service whose load rejects. The error is
    // caught while hasUser is still false, so navigation goes on to "/welcome".
    const broken = { read: () => ({ loadStoredUser: () => Promise.reject(new Error('worker died')) }) };
    await leaveSplashPage({ container: broken as unknown as ProviderContainer, navigator });
    expect(navigator.location).toBe('/welcome');
  });
});
