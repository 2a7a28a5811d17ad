/*
 * Exercises the chat page in each of the given forms: streamed answers, markup, failures, the
 * daily quota, sessions, leaving in mid-stream and screenshots. A test queues its answers before
 * it asks, then follows the bubbles, the thinking row, the quota line and the title while the
 * answer arrives. The delays in the scripts hold the states in between long enough to be seen, so
 * the expectations must stay in the order of the stream. The service's record of requests shows
 * whether a question was really sent.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, control, hint, requestsOf, setTheme, signIn } from './mineSupport';
import { assistant, forms, openAssistant, scriptAnswers, title } from './assistantSupport';

// The assistant tab against the local service: each test signs in a user of its own and scripts that user's
// answers, so the tests never take each other's answers from the shared service.

const bubbles = (page: Page) => assistant(page).getByTestId('chat-message');
/**
 * Error texts that take the place of an answer count here too, while bubbles counts questions and
 * answers alike.
 */
const answerBubbles = (page: Page) => assistant(page).locator('[data-side="ai"]');
/** The dialog on top (one that is closing stays in the page for its fade). */
const openDialog = (page: Page) => page.locator('[role="dialog"][data-modal-state="open"]');

/**
 * Returns right after the click without waiting for the answer, so that the caller can watch the
 * states in between.
 */
async function ask(page: Page, question: string): Promise<void> {
  await assistant(page).getByPlaceholder('输入题目关键词...').fill(question);
  await assistant(page).getByRole('button', { name: '发送' }).click();
}

/** The session list: the drawer on phones (opened here), the column on tablets. */
async function sessionList(page: Page) {
  if ((await assistant(page).getAttribute('data-form')) === 'phone') {
    await assistant(page).getByRole('button', { name: '会话列表' }).click();
  }
  // Only a visible panel matches, so expectations on the returned list also prove that the drawer
  // or column is showing.
  return assistant(page).getByTestId('session-panel').locator('visible=true');
}

for (const form of forms) {
  test.describe(`${form.name} (${form.viewport.width}×${form.viewport.height})`, () => {
    test.use({ viewport: form.viewport });

    test('a question: the thinking row, the answer growing with its table, the quota and the title', async ({
      page,
    }) => {
      const user = await signIn(page);
      // The pieces come 900 ms apart, which leaves a gap after each one. The table arrives whole
      // in the second piece and the closing sentence in the third.
      await scriptAnswers(user, {
        pieces: [
          '## 漏电保护器\n\n第一步：看额定剩余动作电流。',
          '\n\n<table><tr><th>场所</th><th>动作电流</th></tr><tr><td>住宅插座</td><td>≤30 mA</td></tr></table>',
          '\n\n最后：每月按一次试验按钮。',
        ],
        delayMs: 900,
      });
      await openAssistant(page);
      await expect(assistant(page).getByTestId('breezy-empty')).toContainText('我是学宝');
      await expect(title(page)).toHaveText('助理');
      await expect(assistant(page).getByTestId('breezy-quota')).toHaveText('今日剩余 20 次');

      await ask(page, '漏电保护器怎么选');
      await expect(assistant(page).getByTestId('breezy-thinking')).toHaveText('正在思考中...');
      // The quota line is gone while an answer is under way and returns when it ends, so other
      // tests can use it as the sign that an answer is finished.
      await expect(assistant(page).getByTestId('breezy-quota')).toHaveCount(0);
      await expect(bubbles(page).first()).toHaveText('漏电保护器怎么选');
      await expect(title(page)).toHaveText('漏电保护器怎么选');

      const answer = answerBubbles(page);
      await expect(answer).toContainText('第一步：看额定剩余动作电流。');
      // This holds only between the first and the second piece. The next line then waits for the
      // table, and the same pattern follows for the closing sentence. With a much shorter delay
      // these checks would race the stream.
      await expect(answer.locator('table')).toHaveCount(0);
      await expect(answer.locator('table td').first()).toHaveText('住宅插座');
      await expect(answer).not.toContainText('最后');
      await expect(answer).toContainText('最后：每月按一次试验按钮。');
      await expect(answer.locator('h2')).toHaveText('漏电保护器');

      await expect(assistant(page).getByTestId('breezy-thinking')).toHaveCount(0);
      // One question was asked, so 20 - 1 = 19.
      await expect(assistant(page).getByTestId('breezy-quota')).toHaveText('今日剩余 19 次');
      expect(await requestsOf(user, '/api/v1/qa/query')).toHaveLength(1);
    });

    test('an answer and a question holding markup run nothing; blank input is refused', async ({ page }) => {
      const user = await signIn(page);
      // The pieces carry an image with an error handler, a Markdown link and an HTML link, and the
      // typed question carries another image. Each would set window.__ran if it ran, so one check
      // at the end covers them all. The host ends in .invalid, a reserved name that never
      // resolves, so a loaded image would fire its handler.
      await scriptAnswers(user, {
        pieces: [
          '看图：<img src="https://assets.invalid/a.png" onerror="window.__ran = \'img\'">',
          "\n\n[点我](javascript:window.__ran='link') 和 <a href=\"javascript:window.__ran='a'\">这里</a>",
        ],
        delayMs: 100,
      });
      await openAssistant(page);
      // Three spaces count as blank: the hint appears and no request reaches the service.
      await assistant(page).getByPlaceholder('输入题目关键词...').fill('   ');
      await assistant(page).getByRole('button', { name: '发送' }).click();
      await expect(hint(page)).toContainText('请输入内容');
      expect(await requestsOf(user, '/api/v1/qa/query')).toHaveLength(0);

      await ask(page, '<img src=x onerror="window.__ran=\'typed\'"> 是什么');
      await expect(answerBubbles(page)).toContainText('这里');
      // The answer must be complete before the page is searched, or markup in a later piece could
      // be missed.
      await expect(assistant(page).getByTestId('breezy-thinking')).toHaveCount(0);
      await expect(assistant(page).locator('[onerror]')).toHaveCount(0);
      await expect(assistant(page).locator('a[href^="javascript"]')).toHaveCount(0);
      // A link's script would run only on a click, so both links are clicked before the flag is
      // read.
      await answerBubbles(page).getByText('点我').click();
      await answerBubbles(page).getByText('这里').click();
      expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    });

    test('a failure in the middle of an answer shows its text in place of the answer', async ({ page }) => {
      const user = await signIn(page);
      // The first script has an error message, which must replace the text already streamed. The
      // second has none, so the test asks only that the bubble is not empty and does not stop at
      // the partial text 断开.
      await scriptAnswers(
        user,
        { pieces: ['先说', '一半'], delayMs: 200, errorAfter: 2, errorMessage: '服务繁忙，请稍后再试' },
        { pieces: ['断开', '之前'], delayMs: 200, dropAfter: 1 },
      );
      await openAssistant(page);
      await ask(page, '第一问');
      await expect(answerBubbles(page)).toHaveText('服务繁忙，请稍后再试');
      await ask(page, '第二问');
      await expect(answerBubbles(page)).toHaveCount(2);
      await expect(assistant(page).getByTestId('breezy-thinking')).toHaveCount(0);
      await expect(answerBubbles(page).nth(1)).not.toHaveText('断开');
      await expect(answerBubbles(page).nth(1)).not.toBeEmpty();
    });

    test('the service refusing for the quota shows the hint and keeps the question', async ({ page }) => {
      const user = await signIn(page);
      await openAssistant(page);
      await expect(assistant(page).getByTestId('breezy-quota')).toHaveText('今日剩余 20 次');
      // The quota is used up after the page has read 20, so the page still sends the question and
      // it is the service that refuses. The refusal then brings the line down to 0.
      await control.seed('qa_quota', { uid: user.uid, used: 20 });
      await ask(page, '还能问吗');
      await expect(hint(page)).toContainText('今日搜索次数已用完，请明日再来或开通VIP享受无限次数');
      await expect(assistant(page).getByTestId('breezy-quota')).toHaveText('今日剩余 0 次次数即将用完');
      await expect(bubbles(page)).toHaveText(['还能问吗']);
      // Now the page knows that nothing is left: the second question adds no bubble, and the count
      // below stays at one request.
      await ask(page, '再试一次');
      await expect(bubbles(page)).toHaveText(['还能问吗']);
      expect(await requestsOf(user, '/api/v1/qa/query')).toHaveLength(1);
    });

    test('sessions: new, select, delete, clear', async ({ page }) => {
      const user = await signIn(page);
      // Scripted answers are used in the order of the questions, so 答一 belongs to the first
      // session and 答二 to the second.
      await scriptAnswers(user, { pieces: ['答一'], delayMs: 0 }, { pieces: ['答二'], delayMs: 0 });
      await openAssistant(page);
      const phone = form.name === 'phone';
      await expect(assistant(page).getByRole('button', { name: '会话列表' })).toHaveCount(phone ? 1 : 0);
      await expect(assistant(page).getByRole('button', { name: '返回' })).toHaveCount(phone ? 1 : 0);

      await ask(page, '第一个会话');
      await expect(answerBubbles(page)).toHaveText('答一');
      let list = await sessionList(page);
      await list.getByRole('button', { name: '新会话' }).click();
      // A new session goes to the top of the list and becomes the current one at once, before
      // anything is asked in it.
      await expect(list.getByTestId('session-tile')).toHaveCount(2);
      await expect(list.getByTestId('session-tile').first()).toHaveAttribute('aria-current', 'true');
      await expect(list.getByTestId('session-tile').first()).toContainText('新会话');
      await expect(list.getByTestId('session-tile').first()).toContainText(/\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}/);
      // Phones must close the drawer before the page beneath is used; the column on tablets has
      // nothing to close.
      if (phone) await page.keyboard.press('Escape');
      await expect(assistant(page).getByTestId('breezy-empty')).toBeVisible();
      await ask(page, '第二个会话');
      await expect(answerBubbles(page)).toHaveText('答二');

      list = await sessionList(page);
      // An array checks the number and the order of the tiles as well as their texts. The patterns
      // match the start only, because a tile also shows its time.
      await expect(list.getByTestId('session-tile')).toHaveText([/^第二个会话/, /^第一个会话/]);
      await list.getByTestId('session-tile').nth(1).click();
      await expect(title(page)).toHaveText('第一个会话');
      await expect(answerBubbles(page)).toHaveText('答一');
      // The list matches only while visible, so this also shows that choosing a session leaves the
      // phone's drawer open.
      await expect(list.getByTestId('session-tile').nth(1)).toHaveAttribute('aria-current', 'true');

      // The current session is deleted, so the remaining one must take its place in the list and
      // in the title.
      await list.getByTestId('session-tile').nth(1).getByRole('button', { name: '删除会话' }).click();
      await openDialog(page).getByRole('button', { name: '删除' }).click();
      await expect(list.getByTestId('session-tile')).toHaveText([/^第二个会话/]);
      await expect(list.getByTestId('session-tile').first()).toHaveAttribute('aria-current', 'true');
      await expect(title(page)).toHaveText('第二个会话');
      if (phone) await expect(list).toBeVisible();
      if (phone) await page.keyboard.press('Escape');

      await assistant(page).getByRole('button', { name: '清理' }).click();
      await expect(openDialog(page)).toContainText('真的要清空当前会话吗？');
      await openDialog(page).getByRole('button', { name: '立即清理' }).click();
      await expect(hint(page)).toContainText('成功清理当前会话聊天记录');
      await expect(assistant(page).getByTestId('breezy-empty')).toBeVisible();
      // Clearing removes the messages but keeps the session, along with the title it took from its
      // first question.
      await expect(title(page)).toHaveText('第二个会话');
    });
  });
}

test.describe('leaving the assistant', () => {
  for (const form of forms) {
    test(`mid-stream (${form.name}): the answer is finished meanwhile, shown on return and after a reload`, async ({
      page,
    }) => {
      await page.setViewportSize(form.viewport);
      const user = await signIn(page);
      // Five pieces at 400 ms take about 2000 ms in all, and the test leaves as soon as the first
      // one shows.
      await scriptAnswers(user, { pieces: ['离开', '之后', '也会', '写完', '。'], delayMs: 400 });
      await openAssistant(page);
      await ask(page, '我先走了');
      await expect(answerBubbles(page)).toContainText('离开');
      // Phones leave by the back arrow, tablets by another entry of the side navigation.
      if (form.name === 'phone') await assistant(page).getByRole('button', { name: '返回' }).click();
      else await activePage(page).getByTestId('side-navigation').getByRole('button', { name: '练习' }).click();
      await expect(assistant(page)).toHaveCount(0);
      await expect.poll(async () => (await requestsOf(user, '/api/v1/qa/query'))[0]?.status).toBe(200);
      // 2400 ms is longer than the whole script, so the answer ends while the assistant is closed
      // and the return shows a finished text.
      await page.waitForTimeout(2400);

      await activePage(page).getByRole('button', { name: '助理' }).first().click();
      await expect(answerBubbles(page)).toHaveText('离开之后也会写完。');
      const [query] = await requestsOf(user, '/api/v1/qa/query');
      // The page kept its connection open after the assistant was left; had it dropped the
      // request, the rest of the answer could not have arrived.
      expect(query.clientLeft).toBe(false);

      // A reload discards the page's memory, so the messages seen afterwards must have been kept
      // elsewhere.
      await page.reload();
      await openAssistant(page);
      await expect(title(page)).toHaveText('我先走了');
      await expect(bubbles(page)).toHaveText(['我先走了', '离开之后也会写完。']);
    });
  }
});

test.describe('screenshots', () => {
  for (const form of forms) {
    for (const theme of ['light', 'dark'] as const) {
      // The pictures are written to the test's output folder and compared with nothing. Form and
      // theme are part of each name.
      test(`${form.name}, ${theme}`, async ({ page }, info) => {
        await page.setViewportSize(form.viewport);
        await setTheme(page, theme);
        const user = await signIn(page);
        // 16 of 20 are used, which leaves 4; the two finished questions below take it to 3 and
        // then 2.
        await control.seed('qa_quota', { uid: user.uid, used: 16 });
        await scriptAnswers(
          user,
          { delayMs: 0 },
          { kind: 'free', message: '安全电压一般指 **36 V** 及以下。' },
          {
            pieces: ['潮湿场所', '应选用', '额定剩余动作电流不大于 10 mA 的漏电保护器，'],
            delayMs: 700,
            noComplete: true,
          },
        );
        await openAssistant(page);
        await expect(assistant(page).getByTestId('breezy-quota')).toHaveText('今日剩余 4 次次数即将用完');
        await page.screenshot({ path: info.outputPath(`assistant-${form.name}-${theme}-empty.png`) });
        await ask(page, '漏电保护器怎么选？');
        // Waiting for the new count ensures that the first answer has ended before the next
        // question is typed.
        await expect(assistant(page).getByTestId('breezy-quota')).toContainText('今日剩余 3 次');
        await ask(page, '什么是安全电压');
        await expect(assistant(page).getByTestId('breezy-quota')).toContainText('今日剩余 2 次');
        await page.waitForTimeout(800);
        await page.screenshot({ path: info.outputPath(`assistant-${form.name}-${theme}.png`) });
        await ask(page, '潮湿场所呢');
        await expect(answerBubbles(page).last()).toContainText('应选用');
        await page.screenshot({ path: info.outputPath(`assistant-${form.name}-${theme}-thinking.png`) });
        // Tablets show the sessions as a column in the earlier pictures already, so only phones
        // have a drawer to capture.
        if (form.name === 'phone') {
          await assistant(page).getByRole('button', { name: '会话列表' }).click();
          await page.waitForTimeout(400);
          await page.screenshot({ path: info.outputPath(`assistant-${form.name}-${theme}-drawer.png`) });
        }
      });
    }
  }
});
