/*
 * Composes practice sets through the `window.__appDev` hook in a browser, first at a phone and
 * then at a tablet viewport, and checks the returned result, state and paper. A test first seeds
 * its own user, signs that user in through localStorage and downloads the seeded trade, because a
 * set is drawn from the downloaded bank. The last two tests compose a good set before they force
 * an error, so the state after the failure can be compared with the state before it.
 */
import { expect, test, type Page } from '@playwright/test';
import { LocalServiceControl } from '../local-service/controlClient';
import { LOW_VOLTAGE_TRADE, tradePathOf } from '../local-service/seed/tradeTree';

// The browser tests share one local service: seed what a test needs and never reset it under the others.
const control = new LocalServiceControl(process.env.LOCAL_SERVICE_URL ?? 'http://127.0.0.1:8787');

/**
 * Trade code plus the number padded to three digits, so `id(7)` ends in 007.
 */
const id = (n: number) => `${LOW_VOLTAGE_TRADE}${String(n).padStart(3, '0')}`;
/**
 * Both ends are included: `range(1, 12)` gives 12 - 1 + 1 = 12 ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => id(from + i));
const option = (optionId: number, val = true) => ({ id: optionId, val, iss: true, ism: true, count: 0 });

/** A fresh user with a few wrong questions, logged in, with the seeded trade downloaded over the worker database. */
async function downloadedTrade(page: Page, uid: string): Promise<string> {
  const { access_token, refresh_token } = await control.seedUser({ uid });
  // Question 33 is in this list on purpose: the errors set below holds just the other four.
  await control.seed('userQuestions', {
    uid,
    trade_id: LOW_VOLTAGE_TRADE,
    wrong: [id(1), id(2), id(13), id(25), id(33)],
  });
  // An init script runs before the page's own scripts, so the tokens are in localStorage when the
  // app starts. It has to be added before `goto`, and it gets the tokens as an argument because
  // the function is sent to the browser without its closure.
  await page.addInitScript(
    ([access, refresh]) => {
      localStorage.setItem('lixue.pref.o', JSON.stringify({ type: 'bool', value: false }));
      localStorage.setItem('lixue.pref.token', JSON.stringify({ type: 'string', value: access }));
      localStorage.setItem('lixue.pref.reftoken', JSON.stringify({ type: 'string', value: refresh }));
    },
    [access_token, refresh_token],
  );
  await page.goto('/#/dev/overlays');
  // `startTradeDownload` is given no trade, so the path has to be saved first.
  await page.evaluate(async (path) => {
    await (await window.__appDev!.bank()).saveTradePath(path);
    await (await window.__appDev!.practice()).startTradeDownload();
  }, tradePathOf(LOW_VOLTAGE_TRADE));
  // The success hint marks the end of the download; a set composed earlier could miss questions.
  await expect(page.getByTestId('hint-card')).toContainText('工种资料已准备就绪，开始学习吧！');
  return uid;
}

/**
 * Derived from the dev hook, so it follows the signature of `compose`: `NonNullable` drops the
 * undefined hook, and the two `Awaited` unwrap the promises of `practice()` and `compose()`.
 */
type Composed = Awaited<ReturnType<Awaited<ReturnType<NonNullable<Window['__appDev']>['practice']>>['compose']>>;
/**
 * Just the fields read here. The cast in `paperOf` checks nothing at run time; a wrong shape shows
 * up in the expectations.
 */
interface PaperJson {
  allcount: number;
  errcount: number;
  lfourid: string;
  sessionId: string | null;
  qtypecount: { qtype: string; score: number | null; count: number }[] | null;
  questions: { id: string; type: string }[];
}

function compose(
  page: Page,
  input: { mode: string; options?: Record<string, unknown>[]; startOption?: number },
): Promise<Composed> {
  // The state comes back as a serialized copy, so one kept from an earlier call cannot change
  // during a later one.
  return page.evaluate(async (request) => (await window.__appDev!.practice()).compose(request), input);
}
const paperOf = (composed: Composed) => composed.state.paper as unknown as PaperJson;
/**
 * Counts of the whole bank, not of the set: 16 + 12 + 8 + 6 = 42, and a random paper of 15
 * questions still carries them.
 */
const bankCounts = [
  { qtype: 'judge', score: 1, count: 16 },
  { qtype: 'single_choice', score: 1, count: 12 },
  { qtype: 'multiple_choice', score: 1, count: 8 },
  { qtype: 'essay', score: 1, count: 6 },
];

for (const [form, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1280, height: 800 }],
] as const) {
  test.describe(`on a ${form}`, () => {
    test.use({ viewport });

    test('the practice-session source composes random, errors, order, error-prone and mock sets by the rules', async ({
      page,
    }) => {
      // The form and the time in the uid keep parallel and repeated runs from sharing a user's
      // records.
      await downloadedTrade(page, `e2e-practice-${form}-${Date.now()}`);

      const random = await compose(page, { mode: 'random' });
      expect(random.result).toBe('-');
      const randomTypes = paperOf(random).questions.map((question) => question.type);
      // Five of each of three types, in this order; the six essay questions of the bank stay out.
      expect(randomTypes).toEqual([
        ...Array(5).fill('judge'),
        ...Array(5).fill('single_choice'),
        ...Array(5).fill('multiple_choice'),
      ]);
      expect(paperOf(random)).toMatchObject({
        allcount: 15,
        errcount: 0,
        lfourid: LOW_VOLTAGE_TRADE,
        qtypecount: bankCounts,
      });
      expect(random.state.overview).toMatchObject({ lfourid: LOW_VOLTAGE_TRADE, allcount: 42 });

      const errors = await compose(page, { mode: 'errors', startOption: 1 });
      // 25 comes before 13, so the set does not simply follow the ids.
      expect(paperOf(errors).questions.map((question) => question.id)).toEqual([id(1), id(2), id(25), id(13)]);
      expect(errors.state).toMatchObject({ mode: 'errors', startOption: 1 });

      const order = await compose(page, { mode: 'order', options: [option(1), option(2, false), option(3)] });
      // With option 2 off, 13 to 24 and 33 to 38 are missing: 12 + 8 + 4 = 24 questions.
      expect(paperOf(order).questions.map((question) => question.id)).toEqual([
        ...range(1, 12),
        ...range(25, 32),
        ...range(39, 42),
      ]);
      expect(paperOf(order)).toMatchObject({ allcount: 24, qtypecount: bankCounts });

      const errorProne = await compose(page, { mode: 'error_prone' });
      expect(errorProne.result).toBe('-');
      expect(paperOf(errorProne).questions).toHaveLength(15);

      const mock = await compose(page, { mode: 'mock_exam', options: [option(100), option(200, false)] });
      expect(mock.result).toBe('-');
      expect(paperOf(mock).sessionId).toMatch(/^mock-/);
      expect(paperOf(mock)).toMatchObject({ allcount: 36, errcount: 0, lfourid: LOW_VOLTAGE_TRADE });
      // Three types here, where the random and order papers list four.
      expect(paperOf(mock).qtypecount?.map((count) => count.qtype)).toEqual([
        'judge',
        'single_choice',
        'multiple_choice',
      ]);
    });

    test('a failed error-prone request shows its error and keeps the set', async ({ page }) => {
      const uid = await downloadedTrade(page, `e2e-practice-fail-${form}-${Date.now()}`);
      const before = await compose(page, { mode: 'random' });
      // A 200 whose body has nothing but a code tests the format check, not the HTTP status. The
      // uid limits the forced answer to this test's user.
      await control.force('/api/v1/questions/practice/easy', { status: 200, json: { code: 0 }, uid });

      const failed = await compose(page, { mode: 'error_prone' });
      expect(failed.result).toBe('');
      await expect(page.getByTestId('hint-card')).toContainText('获取易错题失败: 数据格式错误');
      expect(failed.state).toEqual(before.state);
      await page.screenshot({ path: test.info().outputPath(`error-prone-failure-${form}.png`) });
    });

    test('a mock start that fails with 500 shows the error hint and opens nothing', async ({ page }) => {
      const uid = await downloadedTrade(page, `e2e-practice-mock-${form}-${Date.now()}`);
      // An order set, so a mode switched to mock before the failure would show in the comparison.
      const before = await compose(page, { mode: 'order', options: [option(2)] });
      // `error` and `message` differ, which lets the hint prove that the text of `error` is the
      // one shown.
      await control.force('/api/v1/exams/mock/start', {
        status: 500,
        json: { code: 500, error: '模拟考试服务繁忙，请稍后再试', message: 'busy' },
        uid,
      });

      const failed = await compose(page, { mode: 'mock_exam', options: [option(100, false), option(200, false)] });
      expect(failed.result).toBe('');
      await expect(page.getByTestId('hint-card')).toContainText('模拟考试服务繁忙，请稍后再试');
      expect(failed.state).toEqual(before.state);
      await page.screenshot({ path: test.info().outputPath(`mock-start-failure-${form}.png`) });
    });
  });
}
