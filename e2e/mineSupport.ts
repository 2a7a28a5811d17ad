import type { Page } from '@playwright/test';
import { LocalServiceControl } from '../local-service/controlClient';
import { openApp } from './appTest';

// The browser tests share one local service: each test seeds a user of its own and never resets it.
export const control = new LocalServiceControl(process.env.LOCAL_SERVICE_URL ?? 'http://127.0.0.1:8787');

export const phoneViewport = { width: 390, height: 844 };
export const tabletViewport = { width: 1280, height: 800 };

export interface SignedInUser {
  readonly uid: string;
  readonly uname: string;
  readonly tel: string;
  readonly photo: string;
  /** The access token, which tells this test's requests in the service's shared log. */
  readonly token: string;
}

let counter = 0;

/** A user of the local service with a token pair, stored on the device as a finished login leaves it. */
export async function signIn(
  page: Page,
  fields: Partial<Pick<SignedInUser, 'uname' | 'tel' | 'photo'>> = {},
): Promise<SignedInUser> {
  counter += 1;
  const uid = `e2e-mine-${process.pid}-${Date.now()}-${counter}`;
  const row = {
    uid,
    uname: fields.uname ?? '学员小砺',
    tel: fields.tel ?? `139${String((Date.now() + counter) % 1e8).padStart(8, '0')}`,
    photo: fields.photo ?? '',
  };
  const seeded = await control.seedUser({ uid, phone: row.tel, nickname: row.uname, avatar: row.photo });
  const user: SignedInUser = { ...row, token: seeded.access_token };
  await page.addInitScript(
    ([access, refresh]) => {
      if (window.top !== window || sessionStorage.getItem('e2e-signed-in')) return;
      sessionStorage.setItem('e2e-signed-in', '1');
      const pref = (type: string, value: unknown) => JSON.stringify({ type, value });
      localStorage.setItem('lixue.pref.o', pref('bool', false));
      localStorage.setItem('lixue.pref.token', pref('string', access));
      localStorage.setItem('lixue.pref.reftoken', pref('string', refresh));
    },
    [seeded.access_token, seeded.refresh_token],
  );
  await openApp(page, '/#/dev/overlays');
  await page.evaluate(async (stored) => {
    await (await window.__shellDev!.db()).saveStoredUser({ ...stored, shareid: '' });
    await window.__shellDev!.loadUser();
  }, row);
  return user;
}

/** Replaces the page stack with a location, then pushes the others above it. */
export async function openStack(page: Page, ...locations: string[]): Promise<void> {
  await page.evaluate((targets) => {
    const [first, ...rest] = targets;
    window.__appDev!.router.go(first);
    for (const location of rest) void window.__appDev!.router.push(location);
  }, locations);
}

export function activePage(page: Page) {
  return page.locator('[data-page-state="active"]');
}

export async function preference(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const stored = localStorage.getItem(`lixue.pref.${name}`);
    return stored === null ? null : (JSON.parse(stored) as { value: unknown }).value;
  }, key);
}

export async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
}

/** The requests of one signed-in user to a path, oldest first. */
export async function requestsOf(user: SignedInUser, path: string) {
  const logged = await control.requests(path);
  return logged.filter((request) => request.headers.authorization === `Bearer ${user.token}`);
}

/** The number of rows of each table (names are the app's own). */
export async function rowCounts(page: Page, tables: readonly string[]): Promise<Record<string, number>> {
  return page.evaluate(async (names) => {
    const db = await window.__shellDev!.db();
    const counts: Record<string, number> = {};
    for (const name of names) counts[name] = Number((await db.select(`SELECT COUNT(*) AS n FROM "${name}"`))[0].n);
    return counts;
  }, tables);
}

export function hint(page: Page) {
  return page.getByTestId('hint-card');
}
