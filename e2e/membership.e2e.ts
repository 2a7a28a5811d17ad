import { expect, test } from './appTest';
import type { Page } from '@playwright/test';
import { freshPhone, prepareApp, seedAccount, topLocation } from './loginSupport';
import { activePage, control, hint, openStack, phoneViewport, requestsOf, signIn, tabletViewport } from './mineSupport';

// The browser tests share one local service: each test signs in a user of its own, whose orders are its own.

const tradePath = ['特种作业', '电工作业', '低压电工作业'];

/** The recharge tab of the page on top (a page fading out may still show one). */
function recharge(page: Page) {
  return activePage(page).getByRole('tabpanel', { name: 'VIP充值' });
}

/** Chooses the level-3 trade in the member sheet. */
async function chooseTrade(page: Page): Promise<void> {
  await recharge(page).getByRole('button', { name: '请选择工种' }).click();
  const sheet = page.getByTestId('filter-job-member-sheet');
  for (const name of tradePath) {
    await sheet.getByTestId('trade-grid').getByRole('button').filter({ hasText: name }).first().click();
  }
  await sheet.getByRole('button', { name: '确认选择' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(recharge(page).getByRole('button', { name: '低压电工作业' })).toBeVisible();
}

async function payOutcome(page: Page, outcome: 'pay' | 'cancel' | 'fail' | 'notInstalled'): Promise<void> {
  await page.evaluate((chosen) => {
    globalThis.__wechatPayOutcome = chosen;
  }, outcome);
}

async function openMemberCentre(page: Page): Promise<void> {
  await openStack(page, '/home', '/mine/member');
  await expect(recharge(page).getByText('充值金额')).toBeVisible();
}

test.describe('member centre on a phone', () => {
  test.use({ viewport: phoneViewport });

  test('shows the three tabs and its rights agreement as a page', async ({ page }) => {
    await signIn(page);
    await openMemberCentre(page);
    await expect(activePage(page).getByRole('tab')).toHaveText(['VIP充值', '学豆兑换', '体验卡']);
    await expect(recharge(page).getByRole('button', { name: /普通VIP/ })).toHaveAttribute('aria-pressed', 'true');
    // Without a standing the renewal package for old members is not offered.
    await expect(recharge(page).getByText('超级VIP续费')).toHaveCount(0);
    await expect(recharge(page).getByRole('button', { name: '待支付¥19.9' })).toBeEnabled();
    await activePage(page).getByRole('button', { name: '会员权益' }).click();
    await expect(page).toHaveURL(/#\/mine\/protocol\?title=%E4%BC%9A%E5%91%98%E6%9D%83%E7%9B%8A&type=member/);
  });

  test('a package off sale cannot be paid, and paying without a trade sends nothing', async ({ page }) => {
    const user = await signIn(page);
    await openMemberCentre(page);
    await recharge(page)
      .getByRole('button', { name: /月卡VIP/ })
      .click();
    await expect(recharge(page).getByRole('button', { name: '已下架' })).toBeDisabled();
    await recharge(page)
      .getByRole('button', { name: /超级VIP/ })
      .click();
    await recharge(page).getByRole('button', { name: '待支付¥30.0' }).click();
    await expect(hint(page)).toContainText('请选择工种');
    expect(await requestsOf(user, '/api/v1/vip/purchase')).toEqual([]);
  });

  test('a paid order makes the user VIP for the trade and shows the standing', async ({ page }) => {
    const user = await signIn(page);
    await openMemberCentre(page);
    await chooseTrade(page);
    await payOutcome(page, 'pay');
    await recharge(page).getByRole('button', { name: '待支付¥19.9' }).click();
    await expect(hint(page)).toContainText('支付成功', { timeout: 15_000 });
    const standing = recharge(page).getByRole('region', { name: '会员状态' });
    await expect(standing).toContainText('当前生效');
    await expect(standing).toContainText('普通VIP');
    await expect(standing).toContainText('剩余365天');
    await expect(standing).toContainText('低压电工作业');
    // A new load clears the trade choice.
    await expect(recharge(page).getByRole('button', { name: '请选择工种' })).toBeVisible();
    const [purchase] = await requestsOf(user, '/api/v1/vip/purchase');
    expect(purchase.body).toEqual({ package_id: 'vip_l1_year', trade_ids: ['1001011'], payment_type: 'app' });
    const orders = (await control.seed('orders', { uid: user.uid })) as { status: string; vip_activation: unknown }[];
    expect(orders.map((order) => order.status)).toEqual(['completed']);
    expect(orders[0].vip_activation).toMatchObject({ activated: true, user_vip_info: { is_vip: true, vip_level: 1 } });
  });

  test('a payment cancelled in WeChat warns at once and queries the order no more', async ({ page }) => {
    const user = await signIn(page);
    await openMemberCentre(page);
    await chooseTrade(page);
    await payOutcome(page, 'cancel');
    await recharge(page).getByRole('button', { name: '待支付¥19.9' }).click();
    await expect(hint(page)).toContainText('Exception: 用户已取消支付');
    await expect(recharge(page).getByRole('button', { name: '待支付¥19.9' })).toBeEnabled();
    // The poll's first attempt ends after about 3 s; nothing is asked after it.
    await page.waitForTimeout(4_000);
    const queries = (await control.requests()).filter(
      (request) =>
        request.path.startsWith('/api/v1/orders/') && request.headers.authorization === `Bearer ${user.token}`,
    );
    expect(queries.length).toBeLessThanOrEqual(1);
  });

  test('without WeChat the payment ends at once with a warning', async ({ page }) => {
    await signIn(page);
    await openMemberCentre(page);
    await chooseTrade(page);
    await payOutcome(page, 'notInstalled');
    await recharge(page).getByRole('button', { name: '待支付¥19.9' }).click();
    await expect(hint(page)).toContainText('Exception: 支付调用失败: 未安装微信');
    await expect(recharge(page).getByRole('button', { name: '待支付¥19.9' })).toBeEnabled();
  });

  test('the simulated pay sheet decides when no test does', async ({ page }) => {
    await signIn(page);
    await openMemberCentre(page);
    await chooseTrade(page);
    await recharge(page).getByRole('button', { name: '待支付¥19.9' }).click();
    const sheet = page.getByRole('dialog', { name: '模拟支付' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(hint(page)).toContainText('Exception: 用户已取消支付');
  });

  test('widening the window moves the member centre into the pane once', async ({ page }) => {
    await signIn(page);
    await openMemberCentre(page);
    await page.setViewportSize(tabletViewport);
    await expect(page).toHaveURL(/#\/$|#\/home$/);
    await expect(activePage(page).locator('[data-layout="wide"]')).toBeVisible();
    await expect(recharge(page).getByText('充值金额')).toBeVisible();
  });
});

test.describe('coins and trial cards', () => {
  test.use({ viewport: phoneViewport });

  test('a card bought with coins for a trade, spent once for a double tap, then listed', async ({ page }) => {
    const user = await signIn(page);
    await control.seed('points_balance', { uid: user.uid, points: 250 });
    await openMemberCentre(page);
    await activePage(page).getByRole('tab', { name: '学豆兑换' }).click();
    const exchange = page.getByRole('tabpanel', { name: '学豆兑换' });
    await expect(exchange.getByRole('region', { name: '学豆余额' })).toContainText('250');
    const buy = exchange.getByRole('button', { name: '兑换练习次数卡' });
    await expect(buy).toBeDisabled();
    await exchange.getByRole('button', { name: '请选择工种' }).click();
    const sheet = page.getByTestId('filter-job-member-sheet');
    for (const name of tradePath) {
      await sheet.getByTestId('trade-grid').getByRole('button').filter({ hasText: name }).first().click();
    }
    await sheet.getByRole('button', { name: '确认选择' }).click();
    await expect(buy).toBeEnabled();
    await buy.dblclick();
    await expect(hint(page)).toContainText('兑换成功');
    await expect(exchange.getByRole('region', { name: '学豆余额' })).toContainText('150');
    expect(await requestsOf(user, '/api/v1/points/exchange')).toHaveLength(1);
    // The seven-day card costs more than is left.
    await expect(exchange.getByRole('button', { name: '兑换七日畅练卡' })).toBeDisabled();

    await control.force('/api/v1/points/exchange', {
      status: 200,
      json: { code: 4001, message: '学豆不足', data: null },
      uid: user.uid,
    });
    await exchange.getByRole('button', { name: '兑换模拟考试卡' }).click();
    await expect(hint(page)).toContainText('兑换失败');
    await expect(exchange.getByRole('region', { name: '学豆余额' })).toContainText('150');

    await activePage(page).getByRole('tab', { name: '体验卡' }).click();
    const cards = page.getByRole('tabpanel', { name: '体验卡' });
    await expect(cards.getByRole('listitem')).toHaveCount(1);
    await expect(cards.getByRole('listitem')).toContainText('10次');
    await expect(cards.getByRole('listitem')).toContainText('低压电工作业');
  });

  test('a user without cards sees how to get one', async ({ page }) => {
    await signIn(page);
    await openMemberCentre(page);
    await activePage(page).getByRole('tab', { name: '体验卡' }).click();
    await expect(page.getByRole('tabpanel', { name: '体验卡' })).toContainText('您可以通过学豆兑换获取体验卡');
  });
});

test.describe('member centre on a tablet', () => {
  test.use({ viewport: tabletViewport });

  test('is the mine page tab with the rights in a dialog', async ({ page }) => {
    await signIn(page);
    await openMemberCentre(page);
    await expect(activePage(page).locator('[data-layout="wide"]')).toBeVisible();
    await expect(recharge(page).getByText('充值金额')).toBeVisible();
    await activePage(page)
      .getByRole('tablist', { name: '会员中心' })
      .locator('..')
      .getByRole('button', { name: '会员权益' })
      .click();
    await expect(page.getByRole('dialog')).toBeVisible();
  });

  test('the next user never sees the last standing', async ({ page }) => {
    // Two accounts of their own, logged in one after the other through the account page and the phone's 切换用户.
    test.setTimeout(60_000);
    await page.setViewportSize(phoneViewport);
    const phones = [freshPhone(), freshPhone()];
    for (const phone of phones) await seedAccount(phone, { password: 'pass-1234' });
    await prepareApp(page);
    const logIn = async (phone: string) => {
      await page.goto(`/#/account?mmode=sign&dmode=account&account=${phone}`);
      await activePage(page).getByPlaceholder('密码').fill('pass-1234');
      await activePage(page).getByRole('button', { name: '立即登录' }).click();
      await expect.poll(() => topLocation(page)).toBe('/home');
    };
    await logIn(phones[0]);
    await openMemberCentre(page);
    await chooseTrade(page);
    await payOutcome(page, 'pay');
    await recharge(page).getByRole('button', { name: '待支付¥19.9' }).click();
    await expect(recharge(page).getByRole('region', { name: '会员状态' })).toBeVisible({ timeout: 15_000 });
    await openStack(page, '/home', '/mine/settings');
    await activePage(page).getByRole('button', { name: '切换用户' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '立即切换' }).click();
    await expect.poll(() => topLocation(page)).toBe('/welcome');
    await logIn(phones[1]);
    await openMemberCentre(page);
    await expect(recharge(page).getByRole('button', { name: '请选择工种' })).toBeVisible();
    await expect(recharge(page).getByRole('region', { name: '会员状态' })).toHaveCount(0);
  });
});
