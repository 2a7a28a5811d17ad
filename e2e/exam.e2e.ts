/*
 * Answers questions on the exam page in order, random and errors sets and in mock exams, on phone
 * and tablet. A test downloads a bank for a fresh user, opens a set with the wanted mode and
 * options, then works on the shown card and compares the page with the requests the service
 * recorded. The page's clock is paused, so timers such as the move to the next question, hints and
 * the countdown run when a test steps it. That makes exact time limits testable, and it means a
 * step left out leaves a transition or hint hanging.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  allTypes,
  control,
  downloadedTrade,
  openExam,
  option,
  phone,
  questionId,
  shownCard,
  tablet,
  TRADE,
} from './examSupport';

/**
 * Practice answers and mock papers go to separate addresses, so a mock exam test can show one
 * request at the second and none at the first.
 */
const SUBMIT = '/api/v1/questions/practice/submit';
const MOCK_SUBMIT = '/api/v1/exams/mock/submit';
const STATS = '/api/v1/stats/comprehensive';

const confirmDialog = (page: Page) => page.getByTestId('confirm-dialog');
const hint = (page: Page) => page.getByTestId('hint-card');
/**
 * Looks inside the shown card only, because values such as T and F repeat from question to
 * question.
 */
const row = (page: Page, value: string) => shownCard(page).locator(`label[data-value="${value}"]`);

/** A quick horizontal swipe across the pager: direction -1 towards the next question, 1 back. */
async function swipe(page: Page, direction: -1 | 1): Promise<void> {
  const box = (await page.getByTestId('question-pager').boundingBox())!;
  const y = box.y + box.height * 0.7;
  // Starts a quarter of the width off centre, against the direction of travel, so the path stays
  // inside the pager. With a width of 400 and direction -1 the pointer goes 300, 250, 200, 150,
  // 100: half the width in four steps of 16 ms.
  const from = box.x + box.width / 2 - (direction * box.width) / 4;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The events' time stamps follow the page's paused clock: a frame apart, the release reads as a fling.
  for (let step = 1; step <= 4; step += 1) {
    await page.clock.runFor(16);
    await page.mouse.move(from + (direction * box.width * step) / 8, y);
  }
  await page.mouse.up();
}

/** Lets the page's timers (transitions, hints) run. */
const settle = (page: Page, milliseconds = 400) => page.clock.runFor(milliseconds);

for (const [form, viewport] of [
  ['phone', phone],
  ['tablet', tablet],
] as const) {
  test.describe(`on a ${form}`, () => {
    test.use({ viewport });

    test('an order set answered right and wrong, left and reopened on the saved question', async ({ page }) => {
      // The time in the name gives each run a new user, so requests and saved positions from an
      // earlier run cannot disturb the exact lists below.
      const user = await downloadedTrade(page, `e2e-exam-order-${form}-${Date.now()}`);
      await openExam(page, { mode: 'order', options: allTypes });
      await expect(shownCard(page)).toContainText('【第 1 题】');

      await row(page, 'T').click();
      await expect(page.getByTestId('correct-count')).toHaveText('1');
      await expect(row(page, 'T')).toHaveAttribute('data-tone', 'right');
      await expect(shownCard(page).getByTestId('answer-analysis')).toBeVisible();
      // A right answer moves on after 800 ms. Stepping 799 and then 1 pins that limit from both
      // sides, which only a paused clock allows.
      await page.clock.runFor(799);
      await expect(shownCard(page)).toContainText('【第 1 题】');
      await page.clock.runFor(1);
      await expect(shownCard(page)).toContainText('【第 2 题】');

      // Question 2 is passed without an answer, so it must be missing from the submitted list
      // further down.
      await shownCard(page).getByRole('button', { name: '下一题' }).click();
      await expect(shownCard(page)).toContainText('【第 3 题】');
      // The third question's key is 错.
      await row(page, 'T').click();
      await expect(page.getByTestId('wrong-count')).toHaveText('1');
      await expect(row(page, 'T')).toHaveAttribute('data-tone', 'wrong');
      await expect(row(page, 'F')).toHaveAttribute('data-tone', 'right');
      await expect(shownCard(page).getByTestId('answer-analysis')).toContainText('错');
      // 1000 ms is beyond the 800 that a right answer waits, so still being on question 3 shows
      // that a wrong answer does not move on by itself.
      await page.clock.runFor(1000);
      await expect(shownCard(page)).toContainText('【第 3 题】');
      await page.screenshot({ path: test.info().outputPath(`order-wrong-${form}.png`), animations: 'disabled' });

      // Polled because requests arrive after the page has already changed. Comparing the whole
      // list also rules out duplicates and an entry for the skipped question.
      await expect
        .poll(() => user.requests(SUBMIT))
        .toEqual([
          { trade_id: TRADE, question_id: questionId(1), user_answer: 'T', is_correct: true, practice_type: 'order' },
          { trade_id: TRADE, question_id: questionId(3), user_answer: 'T', is_correct: false, practice_type: 'order' },
        ]);

      // Leaving sends the statistics request once (the download before may have sent its own).
      const before = (await user.requests(STATS)).length;
      await page.getByRole('button', { name: '返回' }).click();
      await settle(page);
      await expect(page.getByTestId('exam-page')).toHaveCount(0);
      await expect.poll(async () => (await user.requests(STATS)).length).toBe(before + 1);
      // The poll above passes as soon as the count reaches before + 1. Running two more seconds
      // and counting again would catch a second request sent late.
      await settle(page, 2000);
      expect(await user.requests(STATS)).toHaveLength(before + 1);

      await openExam(page, { mode: 'order', options: allTypes });
      await expect(shownCard(page)).toContainText('【第 3 题】');
      // The position is kept between visits but the tally is not: the set reopens on question 3
      // with its counters at zero.
      await expect(page.getByTestId('correct-count')).toHaveText('0');
    });

    test('换一换 and 立即更换 in a random set', async ({ page }) => {
      await downloadedTrade(page, `e2e-exam-random-${form}-${Date.now()}`);
      await openExam(page, { mode: 'random' });
      await expect(page.getByTestId('sheet-numbers')).toHaveText('题号 15');
      // Taken before answering, so it holds the plain question text that the replacement is
      // compared with at the end.
      const first = await shownCard(page).textContent();
      await row(page, 'F').click();
      await row(page, 'T').click();

      await page.getByTestId('sheet-action').click();
      await expect(page.getByTestId('sheet-action')).toHaveText('换一换');
      await settle(page);
      await expect(confirmDialog(page)).toContainText('换个口味吧！学宝这就为您重新挑一题哦~');
      // Declining must leave the question alone; the same button then opens the dialog again.
      await confirmDialog(page).getByRole('button', { name: '再想想' }).click();
      await settle(page);
      await expect(confirmDialog(page)).toHaveCount(0);

      await page.getByTestId('sheet-action').click();
      await settle(page);
      // The second press of the double click comes before the clock has moved. The set must still
      // hold 15 questions and stay on question 1.
      await confirmDialog(page).getByRole('button', { name: '立即更换' }).dblclick();
      await settle(page, 1000);
      await expect(confirmDialog(page)).toHaveCount(0);
      await expect(shownCard(page)).toContainText('【第 1 题】');
      await expect(page.getByTestId('sheet-numbers')).toHaveText('题号 15');
      // Replacing the question also takes its answer out of the tally, so both counters are back
      // at zero and no analysis is open.
      await expect(page.getByTestId('correct-count')).toHaveText('0');
      await expect(page.getByTestId('wrong-count')).toHaveText('0');
      await expect(shownCard(page).getByTestId('answer-analysis')).toHaveCount(0);
      expect(await shownCard(page).textContent()).not.toBe(first);
    });

    test('背题 in errors mode shows the keys and judges nothing', async ({ page }) => {
      // The three ids are stored as wrongly answered, which gives the errors set something to
      // show.
      const user = await downloadedTrade(page, `e2e-exam-errors-${form}-${Date.now()}`, {
        wrong: [questionId(1), questionId(3), questionId(17)],
      });
      await openExam(page, { mode: 'errors', startOption: 1 });
      await expect(page.getByTestId('sheet-action')).toHaveText('跳转试题');
      await page.getByRole('button', { name: '背题' }).click();
      await expect(page.getByRole('button', { name: '背题' })).toHaveAttribute('aria-pressed', 'true');
      // Nothing has been clicked yet: memorising mode ticks the right option itself, and the click
      // on F below must not move the tick.
      await expect(row(page, 'T').locator('input')).toBeChecked();
      await expect(shownCard(page).getByTestId('answer-analysis')).toBeVisible();
      await expect(shownCard(page).getByTestId('question-explanation')).toBeVisible();
      await row(page, 'F').click();
      await expect(row(page, 'T').locator('input')).toBeChecked();
      // Longer than the 800 ms after which a judged answer would move on, so a late judgement
      // would show up in the counter.
      await settle(page, 1000);
      await expect(page.getByTestId('correct-count')).toHaveText('0');
      await page.screenshot({ path: test.info().outputPath(`memorise-${form}.png`), animations: 'disabled' });
      expect(await user.requests(SUBMIT)).toEqual([]);
    });

    test('the jump dialog refuses bad numbers and jumps', async ({ page }) => {
      await downloadedTrade(page, `e2e-exam-jump-${form}-${Date.now()}`);
      await openExam(page, { mode: 'order', options: [option(1)] });
      await page.getByTestId('sheet-action').click();
      await settle(page);
      const sheet = page.getByTestId('jump-dialog');
      await expect(sheet).toContainText('第 1 题, 共 16 题');
      await page.screenshot({ path: test.info().outputPath(`jump-${form}.png`), animations: 'disabled' });
      // The set has 16 questions, so 17 is the first number too large. '1e1' would be 10 if read
      // as a JavaScript number but is refused as text, and the long run of nines, beyond exact
      // integers, must still count as too large.
      for (const [typed, refusal] of [
        ['', '内容不能为空'],
        ['-3', '只能输入数字'],
        ['1e1', '只能输入数字'],
        ['17', '已超过最大试题量，不可跳转'],
        ['99999999999999999999999', '已超过最大试题量，不可跳转'],
      ]) {
        await sheet.getByRole('textbox').fill(typed);
        await sheet.getByRole('button', { name: '立即跳转' }).click();
        // Several hint cards can be in the document at once, and Playwright refuses an assertion
        // on a locator that matches more than one; last() picks one.
        await expect(hint(page).last()).toContainText(refusal);
        await expect(sheet).toBeVisible();
        // Lets the hint run out before the next entry. Neighbouring rows expect the same text, so
        // a hint left over could pass for the new one.
        await settle(page, 4000);
      }
      await sheet.getByRole('textbox').fill('16');
      await sheet.getByRole('button', { name: '立即跳转' }).click();
      await settle(page);
      await expect(sheet).toHaveCount(0);
      // Order sets show the bank's own numbers: the 16th judge question is the bank's 42nd.
      await expect(shownCard(page)).toHaveAttribute('data-index', '15');
      // Two numberings meet here: data-index counts from 0 within the set, so entry 16 is index
      // 15, while the heading shows the question's place in the whole bank.
      await expect(shownCard(page)).toContainText('【第 42 题】');

      // A fling past the last question asks about the end of the set; a swipe back moves one question.
      await swipe(page, -1);
      await settle(page);
      await expect(confirmDialog(page)).toContainText('不知不觉就来到最后一题啦！');
      await confirmDialog(page).getByRole('button', { name: '再想想' }).click();
      await settle(page);
      // The refused end-of-set dialog must have left the pager on index 15, so one swipe back
      // lands on 14.
      await swipe(page, 1);
      await settle(page);
      await expect(shownCard(page)).toHaveAttribute('data-index', '14');

      await page.getByTestId('sheet-action').click();
      await settle(page);
      // Unlike 17, a 0 is not refused but leads to the first question. Enter submits the field
      // just as the button does.
      await page.getByTestId('jump-dialog').getByRole('textbox').fill('0');
      await page.getByTestId('jump-dialog').getByRole('textbox').press('Enter');
      await settle(page);
      await expect(shownCard(page)).toHaveAttribute('data-index', '0');
    });

    test('the favourite accepted and refused', async ({ page }) => {
      const user = await downloadedTrade(page, `e2e-exam-favourite-${form}-${Date.now()}`);
      await openExam(page, { mode: 'order', options: allTypes });
      const path = `/api/v1/questions/favorites/${questionId(1)}`;
      // Limited to this user and to one use, so the answer cannot reach another test or hide the
      // second one forced below. Both are HTTP 200; only the code in the body separates accepted
      // from refused.
      await control.force(path, { status: 200, json: { code: 1, message: '收藏成功' }, uid: user.uid, times: 1 });
      await shownCard(page).getByRole('button', { name: '收藏' }).click();
      await expect(hint(page)).toContainText('收藏成功');
      // Lets the first hint go, so the next check meets only the refusal.
      await settle(page, 4000);
      await control.force(path, { status: 200, json: { code: 0, message: '已收藏过该题' }, uid: user.uid, times: 1 });
      await page.getByRole('button', { name: '答题设置' }).click();
      await settle(page);
      await page.getByTestId('exam-settings-menu').getByRole('button', { name: '试题收藏' }).click();
      await expect(hint(page)).toContainText('已收藏过该题');
      await expect(page.getByTestId('exam-settings-menu')).toBeVisible();
    });
  });
}

test.describe('on a phone', () => {
  test.use({ viewport: phone });

  test('the answer sheet is dragged up 100 and released open', async ({ page }) => {
    await downloadedTrade(page, `e2e-exam-drag-${Date.now()}`);
    await openExam(page, { mode: 'order', options: allTypes });
    const panel = page.getByTestId('answer-sheet-panel');
    await expect(panel).toHaveCSS('height', '48px');
    const bar = await page.getByTestId('sheet-numbers').boundingBox();
    // A click on the number label toggles the sheet, as at the end of this test, so the drag
    // starts 100 pixels to its left at the same height.
    const x = bar!.x - 100;
    const y = bar!.y + bar!.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 50, { steps: 5 });
    await page.mouse.move(x, y - 100, { steps: 5 });
    // The sheet follows the pointer pixel for pixel: 48 closed plus 100 dragged is 148.
    await expect(panel).toHaveCSS('height', '148px');
    await page.mouse.up();
    // Released part of the way up, the sheet does not stay at 148 but goes on to its full height.
    await expect(panel).toHaveCSS('height', '400px');
    await expect(panel.getByTestId('answer-card')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('sheet-open-phone.png'), animations: 'disabled' });

    await panel.getByRole('button', { name: '第 5 题' }).click();
    await expect(shownCard(page)).toContainText('【第 5 题】');
    // Choosing a question leaves the sheet open, so it has to be closed with the label.
    await page.getByTestId('sheet-numbers').click();
    await expect(panel).toHaveCSS('height', '48px');
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: tablet });

  test('the side panel, 题号 and a font offset of 3', async ({ page }) => {
    await downloadedTrade(page, `e2e-exam-tablet-${Date.now()}`);
    await openExam(page, { mode: 'order', options: allTypes });
    const side = page.getByTestId('exam-side-panel');
    await expect(side).toContainText('选中正确错误');
    await row(page, 'T').click();
    // Enough for the 800 ms move after a right answer, so question 1 is marked correct and
    // question 2 has become the current one.
    await settle(page, 1000);
    await expect(side.getByRole('button', { name: '第 1 题' })).toHaveAttribute('data-status', 'correct');
    await expect(side.getByRole('button', { name: '第 2 题' })).toHaveAttribute('data-status', 'current');
    await side.getByRole('button', { name: '第 8 题' }).click();
    await expect(shownCard(page)).toContainText('【第 8 题】');

    // On a tablet the label removes the side panel from the page and brings it back; on a phone it
    // changes the height of the sheet.
    await page.getByTestId('sheet-numbers').click();
    await expect(side).toHaveCount(0);
    await page.getByTestId('sheet-numbers').click();
    await expect(side).toBeVisible();

    await page.getByRole('button', { name: '答题设置' }).click();
    await settle(page);
    const slider = page.getByRole('slider', { name: '字体大小' });
    await slider.fill('3');
    await expect(page.getByTestId('font-size-label')).toHaveText('超大');
    await page.screenshot({ path: test.info().outputPath('settings-tablet.png'), animations: 'disabled' });
    await page.keyboard.press('Escape');
    await settle(page);
    // The offset must reach both the question text and the options, so each is measured; at 3 both
    // are 21 pixels.
    await expect(shownCard(page).locator('p').first()).toHaveCSS('font-size', '21px');
    await expect(row(page, 'T')).toHaveCSS('font-size', '21px');
    await page.screenshot({ path: test.info().outputPath('font-3-tablet.png'), animations: 'disabled' });
  });
});

for (const [form, viewport] of [
  ['phone', phone],
  ['tablet', tablet],
] as const) {
  test(`the answer page looks finished in light and dark on a ${form}`, async ({ page }) => {
    // One run goes through both colour schemes and takes eight screenshots on a phone or six on a
    // tablet, so it gets a minute.
    test.setTimeout(60_000);
    await page.setViewportSize(viewport);
    await downloadedTrade(page, `e2e-exam-looks-${form}-${Date.now()}`);
    await openExam(page, { mode: 'order', options: allTypes });
    // Two steps lead to question 3, whose key is 错. Answering T there puts the right and the wrong
    // colouring into the same picture.
    await shownCard(page).getByRole('button', { name: '下一题' }).click();
    await shownCard(page).getByRole('button', { name: '下一题' }).click();
    await row(page, 'T').click();
    for (const theme of ['light', 'dark'] as const) {
      // Switches the scheme on the open page, so both rounds picture the same answered question.
      // Each overlay has to be closed again before the next step, or it would cover what follows.
      await page.emulateMedia({ colorScheme: theme });
      await settle(page);
      await page.screenshot({ path: test.info().outputPath(`answered-${form}-${theme}.png`), animations: 'disabled' });
      await page.getByRole('button', { name: '答题设置' }).click();
      await settle(page);
      await page.screenshot({ path: test.info().outputPath(`settings-${form}-${theme}.png`), animations: 'disabled' });
      await page.keyboard.press('Escape');
      await settle(page);
      if (form === 'phone') {
        await page.getByTestId('sheet-numbers').click();
        await settle(page, 600);
        await expect(page.getByTestId('answer-sheet-panel')).toHaveCSS('height', '400px');
        await page.screenshot({ path: test.info().outputPath(`sheet-${form}-${theme}.png`), animations: 'disabled' });
        await page.getByTestId('sheet-numbers').click();
        await expect(page.getByTestId('answer-sheet-panel')).toHaveCSS('height', '48px');
      }
      await page.getByTestId('sheet-action').click();
      await settle(page);
      await page.screenshot({ path: test.info().outputPath(`jump-${form}-${theme}.png`), animations: 'disabled' });
      await page.keyboard.press('Escape');
      await settle(page);
    }
  });
}

/**
 * Builds the same paper with simulation on or off. The duration is in minutes: 60 appears on the
 * page as 60分钟.
 */
const mockSetup = (simulation: boolean) => ({
  mode: 'mock_exam',
  options: [option(100, false), option(200, simulation)],
  template: { duration: 60, total_score: 100, pass_score: 80, question_count: 100, question_types: [] },
});

for (const [form, viewport] of [
  ['phone', phone],
  ['tablet', tablet],
] as const) {
  test.describe(`a mock exam on a ${form}`, () => {
    test.use({ viewport });

    test('simulated: sections, the countdown, nothing judged or sent, back asks to hand in, 立即交卷 hands in', async ({
      page,
    }) => {
      const user = await downloadedTrade(page, `e2e-exam-mock-${form}-${Date.now()}`);
      await openExam(page, mockSetup(true));
      await expect(page.getByTestId('section-header')).toHaveText('判断题(共16题, 每小题1分)');
      const countdown = page.getByTestId('exam-countdown');
      await expect(countdown).toContainText('总计 60分钟');
      await expect(countdown).toContainText('剩余 60分0秒');
      // 61 seconds off 60:00 leaves 3,539 seconds, which is 58 minutes and 59 seconds.
      await page.clock.runFor(61_000);
      await expect(countdown).toContainText('剩余 58分59秒');
      await expect(page.getByTestId('sheet-action')).toHaveText('交卷');
      await expect(page.getByText('仿真考试', { exact: true })).toBeVisible();
      // A simulated exam must not reveal how it is going, so there is no tally, and there is no
      // back button either.
      await expect(page.getByTestId('correct-count')).toHaveCount(0);
      await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);

      // An answer can be changed until the paper is handed in: the second click wins, and no
      // analysis appears.
      await row(page, 'F').click();
      await row(page, 'T').click();
      await expect(row(page, 'T').locator('input')).toBeChecked();
      await expect(shownCard(page).getByTestId('answer-analysis')).toHaveCount(0);
      // Past the 800 ms of a judged right answer, yet the card stays at index 0: in a simulated
      // exam, answering does not turn the page.
      await page.clock.runFor(1000);
      await expect(shownCard(page)).toHaveAttribute('data-index', '0');

      if (form === 'tablet') {
        const side = page.getByTestId('exam-side-panel');
        // The legend tells answered from unanswered here, where a practice set tells right from
        // wrong.
        await expect(side).toContainText('选中已作答未作答');
        // An array asks for exactly this many sections in this order: judge, single choice,
        // multiple choice.
        await expect(side.getByTestId('answer-card-section')).toHaveText([/^判断/, /^单选/, /^多选/]);
        await expect(side.getByRole('button', { name: '第 17 题' })).toBeVisible();
        await expect(shownCard(page).getByRole('button', { name: '交卷' })).toBeVisible();
        // The judge section has 16 questions, so number 17 is the first single-choice one and the
        // section header checked below must change with it.
        await side.getByRole('button', { name: '第 17 题' }).click();
      } else {
        // On a phone the card has no hand-in button of its own; the one in the bottom bar serves
        // instead.
        await expect(shownCard(page).getByRole('button', { name: '交卷' })).toHaveCount(0);
        await page.getByTestId('sheet-numbers').click();
        await settle(page, 600);
        const panel = page.getByTestId('answer-sheet-panel');
        await expect(panel.getByTestId('answer-card-section')).toHaveText([/^判断/, /^单选/, /^多选/]);
        await page.screenshot({ path: test.info().outputPath(`mock-sheet-${form}.png`), animations: 'disabled' });
        // While it is on screen, question 1 counts as current even though it is answered; it shows
        // as done only once another question is chosen.
        await panel.getByRole('button', { name: '第 1 题' }).click();
        await expect(panel.getByRole('button', { name: '第 1 题' })).toHaveAttribute('data-status', 'current');
        await panel.getByRole('button', { name: '第 17 题' }).click();
        await expect(panel.getByRole('button', { name: '第 1 题' })).toHaveAttribute('data-status', 'done');
        await page.getByTestId('sheet-numbers').click();
      }
      await expect(page.getByTestId('section-header')).toHaveText('单选题(共12题, 每小题1分)');
      await page.screenshot({ path: test.info().outputPath(`mock-${form}.png`), animations: 'disabled' });

      // With no back button on the page, going back is asked of the app itself. It must bring up
      // the hand-in question instead of leaving the exam.
      await page.evaluate(() => window.__appDev!.back());
      await settle(page);
      await expect(confirmDialog(page)).toContainText('大功告成！不过交卷后就无法重新作答了，要不要跟学宝再检查一遍？');
      await confirmDialog(page).getByRole('button', { name: '再想想' }).click();
      await settle(page);
      await expect(page.getByTestId('exam-page')).toBeVisible();
      await page.getByTestId('sheet-action').click();
      await settle(page);
      await confirmDialog(page).getByRole('button', { name: '立即交卷' }).click();
      await settle(page, 600);
      await expect(page).toHaveURL(/#\/results_views\?pid=/);
      // The whole paper goes out as one request, although the hand-in dialog was opened twice, and
      // no answer was sent as practice.
      expect(await user.requests(MOCK_SUBMIT)).toHaveLength(1);
      expect(await user.requests(SUBMIT)).toEqual([]);
    });
  });
}

test.describe('a mock exam without simulation on a phone', () => {
  test.use({ viewport: phone });

  test('judges and counts answers but sends none of them as practice, and the countdown hands in once', async ({
    page,
  }) => {
    const user = await downloadedTrade(page, `e2e-exam-mock-judged-${Date.now()}`);
    // The spread is shallow, so this template replaces the whole one from mockSetup: one minute,
    // and no scores or question count.
    await openExam(page, { ...mockSetup(false), template: { duration: 1, question_types: [] } });
    await row(page, 'T').click();
    // Adds right and wrong together because the test needs the answer to be judged, whichever way
    // it falls. A missing text counts as 0, so polling goes on until the sum is 1.
    await expect
      .poll(
        async () =>
          Number(await page.getByTestId('correct-count').textContent()) +
          Number(await page.getByTestId('wrong-count').textContent()),
      )
      .toBe(1);
    await expect(shownCard(page).getByTestId('answer-analysis')).toBeVisible();
    // One second more than the one-minute exam, so the countdown reaches zero within this step.
    await page.clock.runFor(61_000);
    await settle(page, 600);
    // The countdown hands in once, without asking; the result page takes the answer page's place.
    await expect(page).toHaveURL(/#\/results_views\?pid=/);
    // Runs the clock on after the hand-in: a countdown still ticking behind the result page would
    // send a second paper and raise the count.
    await page.clock.runFor(5000);
    expect(await user.requests(MOCK_SUBMIT)).toHaveLength(1);
    expect(await user.requests(SUBMIT)).toEqual([]);
  });
});
