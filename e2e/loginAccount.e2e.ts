/*
 * Opens the account page mostly by its address, with the number in the query, and takes it through
 * password login, reset and the direct SMS route. A reset moves from the phone form with its
 * captcha to the code page and on to the new-password form. The code is judged only when the new
 * password is sent, so a bad one shows up late. Tests seed the account before opening the page and
 * plant a code only after the app's own request has gone out.
 */
import { expect, test } from './appTest';
import {
  activePage,
  freshPhone,
  hint,
  prepareApp,
  seedAccount,
  seedSmsCode,
  smsRequests,
  topLocation,
} from './loginSupport';

// The account page's password login and the password reset by SMS code, against the local service.

test.beforeEach(async ({ page }) => prepareApp(page));

test('logs in with the password; a wrong one is refused on the page', async ({ page }) => {
  const phone = freshPhone();
  await seedAccount(phone, { password: 'right-pass' });
  await page.goto(`/#/account?mmode=sign&dmode=account&account=${phone}`);
  const account = activePage(page);
  await expect(account.getByPlaceholder('手机号')).toHaveValue(phone);
  // The clear button shows only after the field was changed.
  await expect(account.getByRole('button', { name: '清除手机号' })).toHaveCount(0);

  // The number is already filled in from the address, so the empty password alone causes this
  // refusal.
  await account.getByRole('button', { name: '立即登录' }).click();
  await expect(hint(page)).toContainText('手机号或密码不能为空');

  const password = account.getByPlaceholder('密码');
  await password.fill('wrong-pass');
  await expect(password).toHaveAttribute('type', 'password');
  await account.getByRole('button', { name: '显示密码' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  // Enter submits as the button does, and the field is still shown as plain text at that point.
  await password.press('Enter');
  await expect(hint(page)).toContainText('手机号或密码错误');
  await expect(account.getByRole('heading', { name: '账号登录' })).toBeVisible();

  await password.fill('right-pass');
  await account.getByRole('button', { name: '立即登录' }).click();
  await expect.poll(() => topLocation(page)).toBe('/home');
});

test('resets the password: the length check, an expired code back to the phone form, then the new password works', async ({
  page,
}) => {
  const phone = freshPhone();
  await seedAccount(phone, { password: 'old-pass' });
  await page.goto(`/#/account?mmode=sign&dmode=account&account=${phone}`);
  const account = activePage(page);
  // Typed only to be lost: the reset must not carry it into the new-password field, which is
  // checked to be empty below.
  await account.getByPlaceholder('密码').fill('typed');
  await account.getByRole('button', { name: '忘记密码?' }).click();
  await expect(account.getByRole('heading', { name: '找回密码' })).toBeVisible();
  await expect(account.getByTestId('captcha-view')).toBeVisible();
  await expect(account.getByPlaceholder('密码')).toHaveCount(0);

  await account.getByRole('button', { name: '重置密码' }).click();
  await expect(account.getByRole('heading', { name: '输入验证码' })).toBeVisible();
  await expect(account.getByRole('button', { name: /s 后重新发送短信$/ })).toBeDisabled();
  // A code that has already expired when it is used.
  await seedSmsCode(phone, 'reset', '123123', 0);
  // The expired code still leads on to the new-password form. Both reset forms have the heading
  // '找回密码', so the password field and the missing captcha tell which one is open.
  await account.getByRole('textbox', { name: '短信验证码' }).pressSequentially('123123');
  await expect(account.getByRole('heading', { name: '找回密码' })).toBeVisible();
  const password = account.getByPlaceholder('密码');
  await expect(password).toHaveValue('');
  await expect(account.getByTestId('captcha-view')).toHaveCount(0);

  // Five characters, one below the minimum of 6. This is refused before the code is judged, since
  // the expiry message comes only with 'new-pass'.
  await password.fill('12345');
  await account.getByRole('button', { name: '重置密码' }).click();
  await expect(hint(page)).toContainText('密码长度必须在6-20位之间');
  // Of 22 digits typed in, the field keeps the first 18.
  await password.fill('1234567890123456789012');
  await expect(password).toHaveValue('123456789012345678');
  await password.fill('new-pass');
  await account.getByRole('button', { name: '重置密码' }).click();
  await expect(hint(page)).toContainText('验证码已过期，请重新获取');
  // An expired code leads back to the phone form with the number kept, whereas a wrong one leaves
  // the new-password form open, as the next test shows.
  await expect(account.getByPlaceholder('手机号')).toHaveValue(phone);
  await expect(account.getByTestId('captcha-view')).toBeVisible();

  // Back on the phone form, nothing is left to wait for: a new code comes at once.
  await account.getByRole('button', { name: '重置密码' }).click();
  await expect(account.getByRole('button', { name: '60s 后重新发送短信' })).toBeDisabled();
  // One request for each code; the length refusal and the expired code added none.
  expect(await smsRequests(phone)).toHaveLength(2);
  await seedSmsCode(phone, 'reset', '456456');
  await account.getByRole('textbox', { name: '短信验证码' }).pressSequentially('456456');
  await account.getByPlaceholder('密码').fill('new-pass');
  await account.getByRole('button', { name: '重置密码' }).click();
  await expect(hint(page)).toContainText('密码重置成功');
  await expect(account.getByRole('heading', { name: '账号登录' })).toBeVisible();
  await expect(account.getByPlaceholder('密码')).toHaveValue('');

  // The login form came back empty, so this login rests on the password just set.
  await account.getByPlaceholder('密码').fill('new-pass');
  await account.getByRole('button', { name: '立即登录' }).click();
  await expect.poll(() => topLocation(page)).toBe('/home');
});

test('a wrong reset code keeps the new-password form', async ({ page }) => {
  const phone = freshPhone();
  await seedAccount(phone, { password: 'old-pass' });
  await page.goto(`/#/account?mmode=sign&dmode=account&account=${phone}`);
  const account = activePage(page);
  await account.getByRole('button', { name: '忘记密码?' }).click();
  await account.getByRole('button', { name: '重置密码' }).click();
  await expect(account.getByRole('button', { name: /s 后重新发送短信$/ })).toBeDisabled();
  await seedSmsCode(phone, 'reset', '777777');
  // Any six digits open the new-password form; that they differ from the planted 777777 comes out
  // only on submit.
  await account.getByRole('textbox', { name: '短信验证码' }).pressSequentially('888888');
  await account.getByPlaceholder('密码').fill('another-pass');
  await account.getByRole('button', { name: '重置密码' }).click();
  await expect(hint(page)).toContainText('验证码错误，请重新输入');
  await expect(account.getByPlaceholder('密码')).toBeVisible();
});

test('the SMS route without a token stays on its phone form and asks for the code itself', async ({ page }) => {
  const phone = freshPhone();
  await page.goto(`/#/account?mmode=sign&dmode=sms&account=${phone}`);
  const account = activePage(page);
  await expect(account.getByRole('heading', { name: '短信登录' })).toBeVisible();
  await expect(account.getByRole('button', { name: '获取短信' })).toBeVisible();
  // A request that should not happen cannot be waited for, so the page gets 300 ms in which one
  // sent on opening would reach the log.
  await page.waitForTimeout(300);
  expect(await smsRequests(phone)).toEqual([]);
  await account.getByRole('button', { name: '获取短信' }).click();
  await expect(account.getByRole('heading', { name: '输入验证码' })).toBeVisible();
  await expect(account.getByRole('button', { name: /s 后重新发送短信$/ })).toBeDisabled();
});

test('"返回" leaves the page for the one below', async ({ page }) => {
  await page.goto('/#/welcome');
  // Starts on the welcome page so that there is a page to return to. The ticked box keeps the
  // agreement sheet away.
  await page.getByTestId('welcome-sms-form').getByRole('checkbox').check();
  await page.getByRole('button', { name: '密码登录' }).click();
  await activePage(page).getByRole('button', { name: '返回' }).click();
  await expect(activePage(page).getByTestId('welcome-page')).toBeVisible();
});
