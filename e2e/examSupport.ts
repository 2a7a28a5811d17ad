import { expect, type Page } from '@playwright/test';
import { LocalServiceControl } from '../local-service/controlClient';
import { LOW_VOLTAGE_TRADE, tradePathOf } from '../local-service/seed/tradeTree';

// The browser tests share one local service: seed what a test needs and never reset it under the others.
export const control = new LocalServiceControl(process.env.LOCAL_SERVICE_URL ?? 'http://127.0.0.1:8787');

export const TRADE = LOW_VOLTAGE_TRADE;
/** The id of the n-th (from 1) question of the seeded trade's bank. */
export const questionId = (n: number) => `${TRADE}${String(n).padStart(3, '0')}`;
export const option = (id: number, val = true) => ({ id, val, iss: true, ism: true, count: 0 });
export const allTypes = [option(1), option(2), option(3), option(4)];

export const phone = { width: 390, height: 844 };
export const tablet = { width: 1280, height: 800 };

export interface ExamUser {
  readonly uid: string;
  /** The user's requests in the service's log, by path. */
  requests(path: string): Promise<Record<string, unknown>[]>;
}

/**
 * A fresh user, logged in, with the seeded trade downloaded over the worker database and the given
 * preferences stored; the page's clock is Playwright's, installed before the app starts.
 */
export async function downloadedTrade(
  page: Page,
  uid: string,
  {
    prefs = {},
    wrong = [] as string[],
  }: { prefs?: Record<string, { type: string; value: unknown }>; wrong?: string[] } = {},
): Promise<ExamUser> {
  const { access_token, refresh_token } = await control.seedUser({ uid });
  if (wrong.length > 0) await control.seed('userQuestions', { uid, trade_id: TRADE, wrong });
  await page.clock.install();
  await page.addInitScript(
    ([access, refresh, stored]) => {
      localStorage.setItem('lixue.pref.o', JSON.stringify({ type: 'bool', value: false }));
      localStorage.setItem('lixue.pref.token', JSON.stringify({ type: 'string', value: access }));
      localStorage.setItem('lixue.pref.reftoken', JSON.stringify({ type: 'string', value: refresh }));
      for (const [key, value] of Object.entries(stored)) {
        if (localStorage.getItem(`lixue.pref.${key}`) === null) {
          localStorage.setItem(`lixue.pref.${key}`, JSON.stringify(value));
        }
      }
    },
    [access_token, refresh_token, prefs] as const,
  );
  await page.goto('/#/dev/overlays');
  await page.evaluate(async (path) => {
    await (await window.__appDev!.bank()).saveTradePath(path);
    await (await window.__appDev!.practice()).startTradeDownload();
  }, tradePathOf(TRADE));
  await expect(page.getByTestId('hint-card')).toContainText('工种资料已准备就绪，开始学习吧！');
  // From here on the page's time moves only when a test says so.
  await page.clock.pauseAt(Date.now() + 60_000);
  return {
    uid,
    async requests(path) {
      const logged = await control.requests(path);
      return logged
        .filter((request) => (request.headers.authorization ?? '').includes(access_token))
        .map((request) => request.body as Record<string, unknown>);
    },
  };
}

export interface OpenInput {
  readonly mode: string;
  readonly options?: Record<string, unknown>[];
  readonly startOption?: number;
  readonly switches?: boolean[];
  readonly template?: Record<string, unknown>;
}

/** Composes a set as the practice tab does and opens the answer page on it. */
export async function openExam(page: Page, input: OpenInput): Promise<void> {
  const result = await page.evaluate(
    async (request) => (await window.__appDev!.practice()).compose({ ...request, open: true }),
    input,
  );
  expect(result.result).toBe('-');
  await page.clock.runFor(500);
  await expect(page.getByTestId('exam-page')).toBeVisible();
  await page.clock.runFor(100);
  await expect(shownCard(page)).toBeVisible();
}

/** The shown question's card (the pager keeps its neighbours mounted, out of sight). */
export const shownCard = (page: Page) =>
  page.locator('[data-page]:not([aria-hidden="true"]) [data-testid="question-card"]');

export async function screenshot(page: Page, path: string): Promise<void> {
  await page.screenshot({ path, animations: 'disabled' });
}
