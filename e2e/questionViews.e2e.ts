/*
 * Drives the question cards of the app's gallery in a phone and a tablet window, from the download
 * of a bank to the screenshots of the answered cards. The drafts go to the local service under a
 * trade id made for the run, the app downloads them with seeded tokens, and one test per window
 * then answers, redoes and reports questions. Its steps depend on order: each card keeps the state
 * the step before left it in, and the screenshots at the end show those last answers. Requests and
 * dialogs are gathered from before the first page load and judged last, so they cover the whole
 * run.
 */
import { expect, openApp, test } from './appTest';
import type { Locator, Page } from '@playwright/test';
import { LocalServiceControl } from '../local-service/controlClient';
import type { Json } from '../local-service/envelope';

// The question views over a bank of the test's own, downloaded by the app and shown in the gallery.
const control = new LocalServiceControl(process.env.LOCAL_SERVICE_URL ?? 'http://127.0.0.1:8787');
/**
 * Holds the port alone, 8787 by default. The picture addresses pair it with localhost, and the
 * request check at the end compares ports with it.
 */
const serviceOrigin = new URL(process.env.LOCAL_SERVICE_URL ?? 'http://127.0.0.1:8787').port;

/**
 * Used twice: inside the fenced block of the multiple-choice explanation and as the exact text
 * expected on the clipboard, so the copy button may add no fence, language name or closing line
 * break.
 */
const code = 'def is_safe(voltage):\n    return voltage <= 36';
/**
 * The order matters, because `ids` names the questions by position, and the gallery is awaited by
 * this list's length. A draft added in the middle shifts the numbers of those after it.
 */
const drafts: Json[] = [
  {
    type: 'judge',
    stem: '在没有用验电器验电前，线路应视为有电。',
    answer: 'T',
    analysis: '未经验电的线路一律视为有电。',
  },
  {
    type: 'single_choice',
    stem: "如图<img src='/uploads/questions/circuit.png'>所示，开关 S 断开后，灯 L（　）。",
    options: ['亮', '不亮', '闪烁', '烧毁'],
    answer: 'B',
    analysis: '开关断开，回路中没有电流，灯不亮。',
  },
  {
    type: 'single_choice',
    stem: '下列符号中，表示接地的是（　）。',
    options: ['<img src="/uploads/questions/ground-symbol.png"/>', '<img src="/uploads/questions/warning-sign.png"/>'],
    answer: 'A',
    analysis: '三条逐渐变短的横线是接地符号。',
  },
  {
    type: 'multiple_choice',
    stem: '保证电气作业安全的技术措施有（　）。',
    options: ['停电', '验电', '装设接地线', '穿戴工作服'],
    answer: 'ABC',
    analysis: [
      '# 四项措施',
      '',
      '停电、验电、装设接地线，再悬挂标示牌。',
      '',
      '```python',
      code,
      '```',
      '',
      '<table><tr><th>措施</th><th>顺序</th></tr><tr><td>停电</td><td>1</td></tr><tr><td>验电</td><td>2</td></tr></table>',
    ].join('\n'),
  },
  {
    type: 'essay',
    stem: '见图<img src="/uploads/questions/missing.png"/>，简述验电的要求。',
    answer: '逐相验电',
    analysis: '',
  },
  {
    type: 'judge',
    stem: '<script>alert("stem")</script><img src=x onerror="alert(1)">这句话<b onclick="alert(2)">安全</b>吗？',
    answer: 'F',
    analysis:
      '<script>alert(3)</script><img src="x" onerror="alert(4)"><iframe src="https://evil.example/"></iframe>[链接](javascript:alert(5))',
  },
];

/**
 * The drafts carry no id of their own. The expected id is the trade followed by the draft's place
 * in three digits, so the second draft, the circuit, is `${trade}002`.
 */
const ids = (trade: string) => ({
  judge: `${trade}001`,
  circuit: `${trade}002`,
  symbols: `${trade}003`,
  multiple: `${trade}004`,
  essay: `${trade}005`,
  hostile: `${trade}006`,
});

/**
 * Prepares the service first, then the browser's storage, then the app. The trade given here is
 * both the bank's `trade_id` and the `lfourid` of the saved path, which ties the download to the
 * seeded questions.
 */
async function openGalleryWithBank(page: Page, trade: string) {
  const { access_token, refresh_token } = await control.seedUser({ uid: `e2e-qv-${trade}` });
  await control.seed('question_bank', { trade_id: trade, questions: drafts });
  // An init script runs before the page's own scripts, so the tokens are already stored when the
  // app starts. It runs in the browser and can't see this function's variables, hence the tokens
  // passed as an argument.
  await page.addInitScript(
    ([access, refresh]) => {
      localStorage.setItem('lixue.pref.token', JSON.stringify({ type: 'string', value: access }));
      localStorage.setItem('lixue.pref.reftoken', JSON.stringify({ type: 'string', value: refresh }));
    },
    [access_token, refresh_token],
  );
  await openApp(page, '/#/dev/gallery');
  await page.evaluate(async (lfourid) => {
    const bank = await window.__appDev!.bank();
    await bank.saveTradePath({
      loneid: 'e2e-1',
      lonename: '测试',
      ltwoid: 'e2e-2',
      ltwoname: '题目视图',
      lthreeid: 'e2e-3',
      lthreename: '电工',
      lfourid,
      lfourname: '题目视图测试',
    });
    // The trade path has to be saved before this, as the download is started without naming a
    // trade.
    await (await window.__appDev!.practice()).startTradeDownload();
  }, trade);
  // Retries until all six cards are there, so callers can use any card at once.
  await expect(page.getByTestId('gallery-question')).toHaveCount(drafts.length);
}

/**
 * Reads the rows once, in page order and without retrying. A tone that is still about to change
 * needs a retrying expectation before this call.
 */
const tones = (card: Locator) =>
  card.locator('label[data-tone]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-tone')));
const praise = (card: Locator) => card.getByTestId('answer-analysis').locator('p[data-tone]');
const mascot = (card: Locator) => card.getByTestId('analysis-mascot');

for (const [name, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1280, height: 800 }],
] as const) {
  test(`the question views on a ${name}: pictures, answers, explanation, nothing hostile`, async ({
    page,
    context,
  }, info) => {
    await page.setViewportSize(viewport);
    // The test reads the clipboard back from within the page, which the browser refuses without
    // this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const requests: string[] = [];
    const dialogs: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    // Once a dialog listener is registered, Playwright leaves the dialog to it, and an unanswered
    // one would block the page. Its message is kept for the check at the end.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const trade = `e2eqv${name}${Date.now()}`;
    const id = ids(trade);
    await openGalleryWithBank(page, trade);
    const card = (key: keyof typeof id) => page.locator(`[data-question-id="${id[key]}"]`);

    // Pictures come from the resource host; a missing one shows the spare picture.
    const circuit = card('circuit').locator('p img').first();
    await expect(circuit).toHaveAttribute('src', `http://localhost:${serviceOrigin}/uploads/questions/circuit.png`);
    // `naturalWidth` is 0 until a picture has loaded, so 360 shows that the file arrived, where
    // the `src` alone would not.
    await expect.poll(() => circuit.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(360);
    const optionPictures = card('symbols').locator('label img');
    await expect(optionPictures).toHaveCount(2);
    await expect
      .poll(() =>
        optionPictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth)),
      )
      .toEqual([96, 140]);
    await expect(card('essay').locator('p img')).toHaveAttribute('src', 'assets/images/spare_small.webp');

    // A judge question answered right, then again wrong.
    await card('judge').getByRole('radio', { name: '对' }).click();
    await expect(praise(card('judge'))).toHaveText('完全难不倒你');
    await expect(mascot(card('judge'))).toHaveAttribute('src', 'assets/images/breezy/congrats.webp');
    // The key is T and the first row was picked: the picked row turns right and the other stays a
    // plain card. After the wrong pick below, the key's row is still marked right, which gives
    // right and wrong.
    expect(await tones(card('judge'))).toEqual(['right', 'card']);
    await card('judge').getByRole('button', { name: '重做' }).click();
    await card('judge').getByRole('radio', { name: '错' }).click();
    await expect(praise(card('judge'))).toHaveText('差点就对了哦');
    await expect(mascot(card('judge'))).toHaveAttribute('src', 'assets/images/breezy/encourage.webp');
    expect(await tones(card('judge'))).toEqual(['right', 'wrong']);

    // A single-choice question: wrong first (a second pick counts for nothing), then right.
    await card('circuit').getByRole('radio', { name: 'A 、亮' }).click();
    await card('circuit').getByRole('radio', { name: 'B 、不亮' }).click();
    await expect(card('circuit').getByRole('radio', { name: 'A 、亮' })).toBeChecked();
    expect(await tones(card('circuit'))).toEqual(['wrong', 'right', 'card', 'card']);
    // The tints after their fade: the wrong red and the right green at 10 %, the card white.
    const rowColours = () =>
      card('circuit')
        .locator('label[data-tone]')
        .evaluateAll((rows) => rows.slice(0, 3).map((row) => getComputedStyle(row).backgroundColor));
    // Polls through the fade. The patterns leave the alpha open after 0.1, so a rounded value such
    // as 0.102 passes too.
    await expect
      .poll(rowColours)
      .toEqual([
        expect.stringMatching(/^rgba\(192, 80, 77, 0\.1/),
        expect.stringMatching(/^rgba\(120, 163, 136, 0\.1/),
        'rgb(255, 255, 255)',
      ]);
    await card('circuit').getByRole('button', { name: '重做' }).click();
    await card('circuit').getByRole('radio', { name: 'B 、不亮' }).click();
    expect(await tones(card('circuit'))).toEqual(['card', 'right', 'card', 'card']);
    await expect(praise(card('circuit'))).toHaveText('完全难不倒你');

    // A multiple-choice question: judged once it has as many letters as the key.
    const multiple = card('multiple');
    for (const option of ['A 、停电', 'B 、验电']) await multiple.getByRole('checkbox', { name: option }).click();
    // The key ABC has three letters and only two are picked, so nothing is judged yet. D makes it
    // three and the answer ABD is wrong; C is marked right although it was not picked.
    await expect(multiple.getByTestId('answer-analysis')).toHaveCount(0);
    await multiple.getByRole('checkbox', { name: 'D 、穿戴工作服' }).click();
    await expect(praise(multiple)).toHaveText('差点就对了哦');
    expect(await tones(multiple)).toEqual(['right', 'right', 'right', 'wrong']);
    await multiple.getByRole('button', { name: '重做' }).click();
    // Picked as C, A, B against the key ABC: the order of the picks must not count.
    for (const option of ['C 、装设接地线', 'A 、停电', 'B 、验电'])
      await multiple.getByRole('checkbox', { name: option }).click();
    await expect(praise(multiple)).toHaveText('完全难不倒你');
    await expect(mascot(multiple)).toHaveAttribute('src', 'assets/images/breezy/congrats.webp');

    // The explanation: markdown with its heading, a framed code block that copies, and an HTML table.
    const explanation = multiple.getByTestId('question-explanation');
    await expect(explanation.getByRole('heading', { name: '四项措施' })).toBeVisible();
    await expect(explanation.locator('td')).toHaveText(['停电', '1', '验电', '2']);
    await explanation.getByRole('button', { name: '复制代码' }).click();
    // The changed label is awaited first, so the clipboard is read only after the copy has been
    // reported as done.
    await expect(explanation.getByRole('button', { name: '已复制' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    await page.getByRole('radiogroup', { name: '字号' }).getByRole('radio', { name: '超大' }).click();
    const sizes = await explanation.evaluate((element) =>
      ['p', 'h1'].map((tag) => getComputedStyle(element.querySelector(tag)!).fontSize),
    );
    expect(sizes).toEqual(['19px', '38px']);
    // Back to the default size, otherwise the screenshots below would show the largest type.
    await page.getByRole('radiogroup', { name: '字号' }).getByRole('radio', { name: '默认' }).click();

    // The hostile question shows its tags as text and runs nothing.
    await card('hostile').getByRole('radio', { name: '对' }).click();
    await expect(card('hostile').getByTestId('question-explanation')).toBeVisible();
    await expect(card('hostile').locator('p').first()).toContainText('<script>alert("stem")</script>');
    expect(await card('hostile').locator('script, iframe, [onerror], [onclick]').count()).toBe(0);

    // The report sheet hands back the chosen reason.
    await card('judge').getByRole('button', { name: '举报试题' }).click();
    const sheet = page.getByTestId('report-sheet');
    // Submitting without a reason must show a hint and leave the sheet open, as the next steps go
    // on using the same sheet.
    await sheet.getByRole('button', { name: '提交' }).click();
    await expect(page.getByTestId('hint-card')).toContainText('请选择');
    await sheet.getByText('图片错误').click();
    await sheet.getByRole('button', { name: '提交' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('hint-card')).toContainText('举报：image_error');

    // Screenshots, light and dark, of the answered cards (looked at by hand; nothing compares them).
    await expect(page.getByTestId('hint-card')).toHaveCount(0, { timeout: 4000 });
    for (const theme of ['浅色', '深色']) {
      await page.getByRole('radio', { name: theme }).click();
      await page.waitForTimeout(300);
      for (const key of ['judge', 'circuit', 'multiple', 'hostile'] as const) {
        // The screenshot takes in only the visible window, so the card has to be scrolled into it
        // first.
        await card(key).scrollIntoViewIfNeeded();
        await page.waitForTimeout(200);
        await page.screenshot({ path: info.outputPath(`${name}-${theme === '浅色' ? 'light' : 'dark'}-${key}.png`) });
      }
    }

    expect(dialogs).toEqual([]);
    // A request passes only if its host is this machine and its port is the service's or the
    // page's own. The frame in the last draft would fail on its host, and another local server on
    // its port.
    const foreign = requests.filter((url) => {
      const { hostname, port } = new URL(url);
      return (
        !(hostname === 'localhost' || hostname === '127.0.0.1') ||
        ![serviceOrigin, new URL(page.url()).port].includes(port)
      );
    });
    expect(foreign).toEqual([]);
  });
}
