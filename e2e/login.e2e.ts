/*
 * Takes a phone number from the welcome form through the captcha and the SMS code to '/home', and
 * checks the refusals and waits on the way. A test prepares the app, submits a number, waits for
 * the code page, then plants a known code with `seedSmsCode` and types it. The service and its
 * request log are shared, so tests that reach it use a fresh number and read only that number's
 * requests. Tests about waiting install Playwright's clock before the app loads and move time on
 * by hand.
 */
import { expect, test } from './appTest';
import {
  activePage,
  captchaFrame,
  control,
  freshPhone,
  hint,
  openWelcomeForm,
  prepareApp,
  requestSmsFromWelcome,
  seedAccount,
  seedSmsCode,
  setCaptchaStandIn,
  smsRequests,
  topLocation,
} from './loginSupport';

// The welcome page's form and the SMS-code login behind the captcha stand-in, against the local service.

test.describe('the welcome form', () => {
  // Holds for this group only. The SMS tests call `prepareApp` themselves, as some pass a captcha
  // mode or must install the clock before it.
  test.beforeEach(async ({ page }) => prepareApp(page));

  test('shows at once in a browser, which has no one-click login, without the "号码认证" entry', async ({ page }) => {
    const form = await openWelcomeForm(page);
    await expect(page.getByRole('img', { name: '砺学' })).toBeVisible();
    await expect(form.getByRole('button', { name: '号码认证' })).toHaveCount(0);
    await expect(form.getByRole('button', { name: '密码登录' })).toBeVisible();
    const calls = await page.evaluate(() =>
      (window.__platformCalls ?? []).filter((call) => call.api === 'oneClickLogin').map((call) => call.method),
    );
    // The first three calls must come in this order. The dismissal may come anywhere after other
    // calls, so it is only looked for in the list.
    expect(calls.slice(0, 3)).toEqual(['setDebugMode', 'setCollectionAuth', 'setup']);
    expect(calls).toContain('dismissLoginAuthView');
  });

  test('takes digits only, at most 11, and clears', async ({ page }) => {
    const form = await openWelcomeForm(page);
    const field = form.getByPlaceholder('手机号');
    // Typed key by key, so the filter meets each character. The letter, dash and space drop out,
    // leaving 14 digits; the first 11 stay and the last three 9s are refused.
    await field.pressSequentially('13a8-0000 0001999');
    await expect(field).toHaveValue('13800000001');
    await form.getByRole('button', { name: '清除手机号' }).click();
    await expect(field).toHaveValue('');
    await expect(form.getByRole('button', { name: '清除手机号' })).toHaveCount(0);
  });

  test('refuses a wrong number with a hint and asks nothing of the service', async ({ page }) => {
    // Ten digits, one short of a full number, and starting with 2. The hint is awaited first, so
    // the missing loading dialog is judged after the tap was handled.
    const phone = '2380000000';
    await requestSmsFromWelcome(page, phone);
    await expect(hint(page)).toContainText('核对一下手机号，确保能收到验证码哦~');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  });

  test('asks for the agreement first; "不同意" keeps the box empty, "同意并继续" goes on to the captcha', async ({
    page,
  }) => {
    const phone = freshPhone();
    const form = await openWelcomeForm(page);
    await form.getByPlaceholder('手机号').fill(phone);
    await form.getByRole('button', { name: '验证码登录' }).click();
    const sheet = page.getByTestId('agreement-sheet');
    await expect(sheet.getByRole('heading', { name: '服务协议和隐私政策等指引' })).toBeVisible();
    await sheet.getByRole('button', { name: '不同意' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(form.getByRole('checkbox')).not.toBeChecked();

    // The refusal left the box empty, so the same tap has to bring the sheet up again.
    await form.getByRole('button', { name: '验证码登录' }).click();
    await page.getByTestId('agreement-sheet').getByRole('button', { name: '同意并继续' }).click();
    await expect(activePage(page).getByTestId('account-page')).toBeVisible();
    expect(await topLocation(page)).toBe(`/account?mmode=sign&dmode=sms&account=${phone}`);
    await page.goBack();
    // Going back shows that agreeing in the sheet also ticked the form's own box, not just let
    // this one request through.
    await expect(form.getByRole('checkbox')).toBeChecked();
  });

  test('opens the agreements from the text; a tap beside the links ticks the box', async ({ page }) => {
    const form = await openWelcomeForm(page);
    // A click lands on an element's centre by default, which could be a link inside this text. The
    // offset of 8 px from the corner keeps it on the plain words.
    await form.getByText('我已阅读并同意').click({ position: { x: 8, y: 8 } });
    await expect(form.getByRole('checkbox')).toBeChecked();
    await form.getByRole('link', { name: '《隐私条款》' }).click();
    await expect
      .poll(() => topLocation(page))
      .toBe('/mine/protocol?title=隐私政策&type=privacy&hasback=true&embedded=false');
    await page.goBack();
    // The box was ticked before the link was opened; had the link's tap also reached the box, it
    // would be empty now.
    await expect(form.getByRole('checkbox')).toBeChecked();
  });

  test('"密码登录" with an empty field opens the password form with no number', async ({ page }) => {
    const form = await openWelcomeForm(page);
    // Ticked up front so that the agreement sheet does not come between the tap and the password
    // form.
    await form.getByRole('checkbox').check();
    await form.getByRole('button', { name: '密码登录' }).click();
    await expect(activePage(page).getByRole('heading', { name: '账号登录' })).toBeVisible();
    expect(await topLocation(page)).toBe('/account?mmode=sign&dmode=account&account=');
  });

  test('never closes on back: the app is asked to go to the background', async ({ page }) => {
    await openWelcomeForm(page);
    // Escape plays the part of the back key. The page must stay, and the wish to leave shows only
    // as a logged 'channels' call.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    const asked = await page.evaluate(() =>
      (window.__platformCalls ?? []).some((call) => call.api === 'channels' && call.args[0] === 'tavelo/hang'),
    );
    expect(asked).toBe(true);
  });
});

test.describe('the SMS-code login', () => {
  test('passes the captcha, sends the code to the number and logs in with six digits', async ({ page }) => {
    await prepareApp(page);
    const phone = freshPhone();
    await requestSmsFromWelcome(page, phone);
    const account = activePage(page);
    await expect(account.getByRole('heading', { name: '输入验证码' })).toBeVisible();
    // The number is masked to its first three and last four digits: 13800000001 reads 138****0001.
    await expect(account.getByText('已发送至')).toContainText(`已发送至 ${phone.slice(0, 3)}****${phone.slice(-4)}`);
    await expect(hint(page)).toContainText('验证码已发送');
    // The seconds are left open because the countdown is already running. It appears once the
    // service has accepted the request, so the log below can be read without polling.
    await expect(account.getByRole('button', { name: /s 后重新发送短信$/ })).toBeDisabled();
    const [request] = await smsRequests(phone);
    // `toEqual` also fails on an extra field. The captcha token differs each time, so only its
    // form is checked.
    expect(request).toEqual({
      phone,
      purpose: 'login',
      captcha: expect.stringMatching(/^standin-[0-9a-f]{32}$/),
      platform: 'android',
    });

    await seedSmsCode(phone, 'login', '246810');
    // No button is tapped after this: the sixth digit itself sends the login.
    await account.getByRole('textbox', { name: '短信验证码' }).pressSequentially('246810');
    await expect.poll(() => topLocation(page)).toBe('/home');
    const stored = await page.evaluate(() => localStorage.getItem('lixue.pref.token'));
    expect(stored).toMatch(/"value":"at_/);
  });

  test('a pasted number and a pasted code keep their digits', async ({ page, context }) => {
    // Without this grant the browser may reject the clipboard write that `paste` relies on.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await prepareApp(page);
    const phone = freshPhone();
    const paste = async (target: ReturnType<typeof page.locator>, text: string) => {
      await page.evaluate((value) => navigator.clipboard.writeText(value), text);
      await target.focus();
      await page.keyboard.press('ControlOrMeta+V');
    };
    const form = await openWelcomeForm(page);
    const field = form.getByPlaceholder('手机号');
    // With 13800000001 this pastes '+86 138 0000 0001', which has 13 digits. Merely keeping the
    // first 11 would give 86138000000, so the full number shows that the country code was removed.
    await paste(field, `+86 ${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`);
    await expect(field).toHaveValue(phone);
    // A paste goes in at the cursor, so the field is emptied before the second form of the prefix
    // is tried.
    await field.fill('');
    await paste(field, `0086${phone}`);
    await expect(field).toHaveValue(phone);

    await form.getByRole('checkbox').check();
    await form.getByRole('button', { name: '验证码登录' }).click();
    const account = activePage(page);
    await expect(account.getByRole('heading', { name: '输入验证码' })).toBeVisible();
    await seedSmsCode(phone, 'login', '123456');
    await paste(account.getByRole('textbox', { name: '短信验证码' }), '123 456');
    await expect.poll(() => topLocation(page)).toBe('/home');
  });

  test('counts down 60 s, shows the captcha at 10 s and offers a new code at 0', async ({ page }) => {
    // Must come before the app loads: a countdown started on the browser's real timers would not
    // move with `runFor`.
    await page.clock.install();
    await prepareApp(page);
    const phone = freshPhone();
    await requestSmsFromWelcome(page, phone);
    const account = activePage(page);
    await expect(account.getByRole('button', { name: '60s 后重新发送短信' })).toBeDisabled();
    await expect(account.getByTestId('captcha-view')).toHaveCount(0);
    // 60 − 49 leaves 11 s, still without a captcha. One second more reaches 10 and shows it, early
    // enough to be passed by the time the button opens at 0.
    await page.clock.runFor(49_000);
    await expect(account.getByRole('button', { name: '11s 后重新发送短信' })).toBeDisabled();
    await page.clock.runFor(1_000);
    await expect(account.getByRole('button', { name: '10s 后重新发送短信' })).toBeDisabled();
    await expect(account.getByTestId('captcha-view')).toBeVisible();
    await page.clock.runFor(10_000);
    const resend = account.getByRole('button', { name: '获取验证码' });
    await expect(resend).toBeEnabled();

    // A new code needs a new captcha; the stand-in passes it and the service is asked again.
    await resend.click();
    await expect(account.getByRole('button', { name: '60s 后重新发送短信' })).toBeDisabled();
    const requests = await smsRequests(phone);
    expect(requests).toHaveLength(2);
    // Two different tokens show that the first captcha was not sent a second time.
    expect(requests[1].captcha).not.toBe(requests[0].captcha);
  });

  test('waits for the manual check: the field moves up, the slider passes, the code page opens', async ({ page }) => {
    await prepareApp(page, { captcha: 'manual' });
    const phone = freshPhone();
    await requestSmsFromWelcome(page, phone);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    const slider = captchaFrame(page).getByRole('button', { name: '拖动滑块完成验证' });
    await expect(slider).toBeVisible();

    // A second tap while the slider waits only brings a hint; the single request at the end shows
    // that it started nothing more.
    await page.getByRole('button', { name: '验证码登录' }).click();
    await expect(hint(page)).toContainText('学宝请求您的手动确认哦~');

    // `boundingBox` gives null for a hidden element, so the slider was awaited above. It measures
    // from the main page even inside a frame, which lets `page.mouse` use the numbers directly.
    const knob = (await slider.boundingBox())!;
    const track = (await captchaFrame(page).locator('.slider').boundingBox())!;
    await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
    await page.mouse.down();
    // Stops 4 px before the track's right end. The eight steps send moves along the way, as a real
    // drag would, instead of one jump.
    await page.mouse.move(track.x + track.width - 4, knob.y + knob.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(activePage(page).getByRole('heading', { name: '输入验证码' })).toBeVisible();
    expect(await smsRequests(phone)).toHaveLength(1);
  });

  test('recovers from a captcha that never answers after 15 s, and the next try works', async ({ page }) => {
    await page.clock.install();
    await prepareApp(page, { captcha: 'silent' });
    const phone = freshPhone();
    await requestSmsFromWelcome(page, phone);
    await expect(page.getByTestId('loading-dialog')).toContainText('为了您的账号安全，学宝正忙碌校验中');
    // After 14 s the dialog must still stand; the next second completes the 15 s and brings the
    // timeout.
    await page.clock.runFor(14_000);
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(hint(page)).toContainText('验证超时，请重试');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);

    // Only the captcha's answer changes, without a reload, so the page itself must have recovered
    // from the timeout.
    await setCaptchaStandIn(page, 'pass');
    await page.getByRole('button', { name: '验证码登录' }).click();
    await expect(activePage(page).getByRole('heading', { name: '输入验证码' })).toBeVisible();
  });

  test('shows a refused SMS request without a countdown, with a new captcha to try again', async ({ page }) => {
    await prepareApp(page);
    // The service refuses a reset code for a number it does not know.
    const phone = freshPhone();
    await page.goto(`/#/account?mmode=sign&dmode=account&account=${phone}`);
    const account = activePage(page);
    await account.getByRole('button', { name: '忘记密码?' }).click();
    await account.getByRole('button', { name: '重置密码' }).click();
    await expect(hint(page)).toContainText('该手机号未注册');
    await expect(account.getByRole('heading', { name: '输入验证码' })).toBeVisible();
    await expect(account.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    await expect(account.getByTestId('captcha-view')).toBeVisible();

    // Once the number has an account, the same request is accepted, and the countdown missing
    // after the refusal now starts.
    await seedAccount(phone);
    await account.getByRole('button', { name: '获取验证码' }).click();
    await expect(account.getByRole('button', { name: /s 后重新发送短信$/ })).toBeDisabled();
    const requests = await smsRequests(phone);
    expect(requests.map((body) => body.purpose)).toEqual(['reset', 'reset']);
    expect(requests[1].captcha).not.toBe(requests[0].captcha);
  });

  test('asks once during the deletion cooling-off period and logs in cancelling the deletion', async ({ page }) => {
    await prepareApp(page);
    const phone = freshPhone();
    await seedAccount(phone, { coolingOff: true });
    await requestSmsFromWelcome(page, phone);
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('注销冷静期');
    await dialog.getByRole('button', { name: '继续登录' }).click();
    const account = activePage(page);
    await expect(account.getByRole('button', { name: /s 后重新发送短信$/ })).toBeDisabled();
    // The first request carried a captcha token; the one sent after '继续登录' has an empty captcha,
    // so the user is not checked twice.
    expect((await smsRequests(phone)).map((body) => body.captcha === '')).toEqual([false, true]);

    await seedSmsCode(phone, 'login', '135790');
    await account.getByRole('textbox', { name: '短信验证码' }).pressSequentially('135790');
    await expect.poll(() => topLocation(page)).toBe('/home');
    // All tests log in through this path, so the entry is picked by phone number.
    const [login] = (await control.requests('/api/v1/login')).filter(
      (request) => (request.body as { phone?: string }).phone === phone,
    );
    expect(login.body).toMatchObject({ code: '135790', confirm_cancel_deletion: true });
  });

  test('a wrong code shows the refusal and empties the cells for another try', async ({ page }) => {
    await prepareApp(page);
    const phone = freshPhone();
    await requestSmsFromWelcome(page, phone);
    const account = activePage(page);
    // Waits until the app's own request is through before the code is planted, so the two cannot
    // cross.
    await expect(account.getByRole('button', { name: /s 后重新发送短信$/ })).toBeDisabled();
    await seedSmsCode(phone, 'login', '111111');
    const cells = account.getByRole('textbox', { name: '短信验证码' });
    await cells.pressSequentially('222222');
    await expect(hint(page)).toContainText('验证码错误');
    await expect(cells).toHaveValue('');
    // The planted code still works after one wrong try. The cells had to be emptied first, or
    // there would be no room for these digits.
    await cells.pressSequentially('111111');
    await expect.poll(() => topLocation(page)).toBe('/home');
  });
});

test('the captcha page follows the theme: a new page in the other colour, which still answers', async ({ page }) => {
  await prepareApp(page, { theme: 'system' });
  await page.emulateMedia({ colorScheme: 'light' });
  const phone = freshPhone();
  await seedAccount(phone);
  await page.goto(`/#/account?mmode=sign&dmode=account&account=${phone}`);
  const account = activePage(page);
  await account.getByRole('button', { name: '忘记密码?' }).click();
  const frame = account.locator('iframe[title="安全验证"]');
  await expect(frame).toHaveAttribute('srcdoc', /background: #FAF6F0;/);
  // A handle stays with this one element, whereas the `frame` locator would find its successor.
  // That is how `isConnected` can later show that the old iframe was replaced, not merely
  // restyled.
  const lightFrame = await frame.elementHandle();
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(frame).toHaveAttribute('srcdoc', /background: #1B1B24;/);
  expect(await lightFrame!.evaluate((element) => element.isConnected)).toBe(false);
  await expect(captchaFrame(page).getByText('智能安全验证')).toBeVisible();

  await account.getByRole('button', { name: '重置密码' }).click();
  await expect(account.getByRole('heading', { name: '输入验证码' })).toBeVisible();
  // One request means that the new frame's captcha answered, and that swapping the frame sent none
  // of its own.
  expect(await smsRequests(phone)).toHaveLength(1);
});
