import { readFileSync } from 'node:fs';
import { expect, test } from './appTest';
import type { Page } from '@playwright/test';
import { LOW_VOLTAGE_TRADE, tradePathOf } from '../local-service/seed/tradeTree';
import {
  activePage,
  control,
  hint,
  openStack,
  preference,
  requestsOf,
  rowCounts,
  signIn,
  type SignedInUser,
} from './mineSupport';

const deletionPath = '/api/v1/users/account/request';
const userTables = ['uinfos', 'quesinfos', 'errorinfos', 'todoinfos', 'jobfilters', 'qoverviews', 'practicestats'];
const fixture = 'e2e/fixtures/avatar-1600x1200.png';

/** Gives the user rows in several of the seven tables and an assistant session. */
async function seedUserData(page: Page, user: SignedInUser): Promise<void> {
  await page.evaluate(
    async ({ uid, path }) => {
      const db = await window.__shellDev!.db();
      await db.saveTradePath(path);
      await db.replaceTodoinfos(path.lfourid, ['q1', 'q2']);
      await db.replaceErrorinfos(path.lfourid, ['q3']);
      await db.createSession(uid);
    },
    { uid: user.uid, path: tradePathOf(LOW_VOLTAGE_TRADE) },
  );
}

test.describe('account deletion', () => {
  // The refusal is a forced reply of the one shared service, so these tests take turns.
  test.describe.configure({ mode: 'serial' });

  test('without the tick asks for it and sends nothing', async ({ page }) => {
    const user = await signIn(page);
    await openStack(page, '/home', '/mine/logout_account');
    await activePage(page).getByRole('button', { name: '申请注销' }).click();
    await expect(hint(page)).toContainText('请阅读并同意账号注销重要提醒');
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    expect(await requestsOf(user, deletionPath)).toEqual([]);
  });

  test('ticked and confirmed: the tokens and the seven user tables are emptied, the assistant kept', async ({
    page,
  }) => {
    const user = await signIn(page);
    await seedUserData(page, user);
    await openStack(page, '/home', '/mine/settings', '/mine/logout_account');
    const deletion = activePage(page);
    await deletion.getByText('已阅读并同意').click();
    await expect(deletion.getByRole('checkbox')).toBeChecked();
    await deletion.getByRole('button', { name: '申请注销' }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('真的要走吗？注销后，学宝会永远失去关于你的所有记忆，而且再也找不回来了哦...');
    await dialog.getByRole('button', { name: '确认注销' }).click();

    await expect(hint(page)).toContainText('注销申请已提交');
    await expect(page).toHaveURL(/#\/welcome$/);
    expect(await page.evaluate(() => window.__appDev!.router.entries.map((entry) => entry.location))).toEqual([
      '/welcome',
    ]);
    expect(await preference(page, 'token')).toBe('');
    expect(await preference(page, 'reftoken')).toBe('');
    expect(Object.values(await rowCounts(page, userTables))).toEqual(userTables.map(() => 0));
    expect(await rowCounts(page, ['breezysessions'])).toEqual({ breezysessions: 1 });
    expect(await requestsOf(user, deletionPath)).toHaveLength(1);
    expect(await requestsOf(user, '/api/v1/logout')).toEqual([]);
  });

  test('refused: the reply is shown and nothing is cleared', async ({ page }) => {
    const user = await signIn(page);
    await seedUserData(page, user);
    await openStack(page, '/home', '/mine/logout_account');
    const deletion = activePage(page);
    await deletion.getByRole('checkbox').check();
    for (const [reply, shown] of [
      [
        { status: 403, json: { code: 4031, message: '账号存在未完成的订单，暂不能注销' } },
        '账号存在未完成的订单，暂不能注销',
      ],
      // Refused with HTTP 200: the reply's message, as for any other refusal.
      [{ status: 200, json: { code: 1, message: '冷静期内不能重复申请' } }, '冷静期内不能重复申请'],
      [{ status: 200, json: { code: 1 } }, '申请注销失败: 数据格式错误'],
    ] as const) {
      await control.force(deletionPath, { method: 'POST', ...reply });
      await deletion.getByRole('button', { name: '申请注销' }).click();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: '确认注销' }).click();
      await expect(hint(page)).toContainText(shown);
      await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    }
    await expect(activePage(page)).toHaveAttribute('data-page-location', '/mine/logout_account');
    expect(await preference(page, 'token')).toBe(user.token);
    expect(await rowCounts(page, ['uinfos', 'jobfilters', 'todoinfos'])).toEqual({
      uinfos: 1,
      jobfilters: 1,
      todoinfos: 2,
    });
  });

  test('the notice opens as a page on a phone', async ({ page }) => {
    await signIn(page);
    await openStack(page, '/home', '/mine/logout_account');
    await activePage(page).getByRole('link', { name: '《账户注销重要提醒》' }).click();
    await expect(activePage(page)).toHaveAttribute(
      'data-page-location',
      `/mine/protocol?title=${encodeURIComponent('账户注销重要提醒')}&type=logoff&hasback=true`,
    );
  });
});

async function chooseFixture(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await activePage(page).getByRole('button', { name: '更换头像' }).click();
  await (await chooser).setFiles(fixture);
}

test.describe('profile editing', () => {
  test('fills the form from the stored row and sends only what changed', async ({ page }) => {
    const user = await signIn(page, { uname: '旧名字', photo: '' });
    await openStack(page, '/home', '/mine/person_info');
    const profile = activePage(page);
    const name = profile.getByRole('textbox', { name: '姓名' });
    await expect(name).toHaveValue('旧名字');
    await expect(profile.getByTestId('profile-phone')).toHaveText(user.tel);
    await expect(profile.getByRole('button', { name: '保存' })).toHaveCount(0);

    await name.fill('  新名字 ');
    await profile.getByRole('button', { name: '保存' }).click();
    await expect(hint(page)).toContainText('修改成功');
    await expect(profile.getByRole('button', { name: '保存' })).toHaveCount(0);
    const [request] = await requestsOf(user, '/api/v1/users/profile');
    expect(request.body).toEqual({ nickname: '新名字' });
    const stored = await page.evaluate(async () => (await window.__shellDev!.db()).loadStoredUser());
    expect(stored).toMatchObject({ uname: '新名字', tel: user.tel, photo: '' });
  });

  test('a picked picture is cropped round, scaled, uploaded and shown; saving stores it', async ({ page }) => {
    const user = await signIn(page, { uname: '小砺' });
    await openStack(page, '/home', '/mine/person_info');
    await chooseFixture(page);
    const cropper = activePage(page);
    await expect(cropper).toHaveAttribute('data-page-location', '/cropper_image?mode=CROPPER_MODE.head');
    await expect(cropper.getByRole('heading', { name: '图片裁剪' })).toBeVisible();
    await expect(cropper.locator('.reactEasyCrop_CropAreaRound')).toBeVisible();
    // A second tap while the (slowed) upload runs uploads nothing more.
    await control.force('/api/v1/upload/images', { method: 'POST', delayMs: 2000 });
    await cropper.getByRole('button', { name: '保存' }).click();
    await expect
      .poll(async () => (await requestsOf(user, '/api/v1/upload/images')).length, { intervals: [50] })
      .toBe(1);
    await expect(cropper).toHaveAttribute('data-page-location', /^\/cropper_image/);
    await cropper.getByRole('button', { name: '保存' }).click();

    const profile = activePage(page);
    await expect(profile).toHaveAttribute('data-page-location', '/mine/person_info');
    const avatar = profile.getByRole('button', { name: '更换头像' }).locator('img');
    await expect(avatar).toHaveAttribute('src', /\/uploads\/user\/[0-9a-f-]+\.png$/);
    const src = await avatar.getAttribute('src');
    // 90 % of the shorter side (1080 pixels) is scaled down to 1024.
    const size = await page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url!)).blob());
      return [bitmap.width, bitmap.height];
    }, src);
    expect(size).toEqual([1024, 1024]);
    const uploads = await requestsOf(user, '/api/v1/upload/images');
    expect(uploads).toHaveLength(1);
    expect(uploads[0].form).toEqual([expect.objectContaining({ name: 'files', filename: 'tmp.jpg' })]);

    await profile.getByRole('button', { name: '保存' }).click();
    await expect(hint(page)).toContainText('修改成功');
    const [request] = await requestsOf(user, '/api/v1/users/profile');
    expect(request.body).toEqual({ nickname: '小砺', avatar: new URL(src!).pathname });
  });

  test('an upload that ends after back was pressed leaves the profile page and its edit in place', async ({ page }) => {
    const user = await signIn(page, { uname: '旧名字', photo: '/uploads/images/avatar-sample.png' });
    await openStack(page, '/home', '/mine/person_info');
    await activePage(page).getByRole('textbox', { name: '姓名' }).fill('没保存的新名字');
    await chooseFixture(page);
    const cropper = activePage(page);
    await expect(cropper.locator('.reactEasyCrop_CropAreaRound')).toBeVisible();
    // The reply comes while the cropper fades out, and again long after.
    for (const delayMs of [150, 1200]) {
      await control.force('/api/v1/upload/images', { method: 'POST', delayMs });
      await activePage(page).getByRole('button', { name: '保存' }).click();
      await expect
        .poll(async () => (await requestsOf(user, '/api/v1/upload/images')).length, { intervals: [20] })
        .toBeGreaterThan(delayMs === 150 ? 0 : 1);
      await page.keyboard.press('Escape');
      await page.waitForTimeout(delayMs + 600);
      const profile = activePage(page);
      await expect(profile).toHaveAttribute('data-page-location', '/mine/person_info');
      await expect(profile.getByRole('textbox', { name: '姓名' })).toHaveValue('没保存的新名字');
      await expect(profile.getByRole('button', { name: '更换头像' }).locator('img')).toHaveAttribute(
        'src',
        /\/uploads\/images\/avatar-sample\.png$/,
      );
      expect(await page.evaluate(() => window.__appDev!.router.entries.map((entry) => entry.location))).toEqual([
        '/home',
        '/mine/person_info',
      ]);
      if (delayMs === 150) await chooseFixture(page);
    }
  });

  test('backing out of the cropper leaves the avatar and the form as they were', async ({ page }) => {
    const user = await signIn(page, { photo: '/uploads/images/avatar-sample.png' });
    await openStack(page, '/home', '/mine/person_info');
    await chooseFixture(page);
    await expect(activePage(page).getByRole('heading', { name: '图片裁剪' })).toBeVisible();
    await activePage(page).getByRole('button', { name: '返回' }).click();
    const profile = activePage(page);
    await expect(profile).toHaveAttribute('data-page-location', '/mine/person_info');
    await expect(profile.getByRole('button', { name: '更换头像' }).locator('img')).toHaveAttribute(
      'src',
      /\/uploads\/images\/avatar-sample\.png$/,
    );
    await expect(profile.getByRole('button', { name: '保存' })).toHaveCount(0);
    expect(await requestsOf(user, '/api/v1/upload/images')).toEqual([]);
  });
});

test('the question crop: a free rectangle comes back as PNG bytes, scaled to at most 1024 pixels', async ({ page }) => {
  await signIn(page);
  await openStack(page, '/home');
  const fixtureBytes = [...readFileSync(fixture)];
  const popped = page.evaluate(async (bytes) => {
    const blob = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
    const path = URL.createObjectURL(blob);
    const png = await window.__appDev!.router.push<Uint8Array>('/cropper_image', { path, name: '', size: blob.size });
    if (!(png instanceof Uint8Array)) return null;
    const bitmap = await createImageBitmap(new Blob([png as BlobPart]));
    return { width: bitmap.width, height: bitmap.height, signature: [...png.slice(1, 4)] };
  }, fixtureBytes);
  const cropper = activePage(page);
  await expect(cropper.getByTestId('crop-rect')).toBeVisible();
  const handle = cropper.getByTestId('crop-handle-bottomRight');
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await cropper.getByRole('button', { name: '保存' }).click();
  const cropped = await popped;
  expect(cropped).not.toBeNull();
  expect(cropped!.signature).toEqual([0x50, 0x4e, 0x47]);
  expect(cropped!.height).toBe(1024);
  expect(cropped!.width).toBeLessThan(900);
  expect(cropped!.width).toBeGreaterThan(300);
  await expect(activePage(page)).toHaveAttribute('data-page-location', '/home');
});
