import { expect, test } from '@playwright/test';

// The database on the built app: the worker, the WASM build and the OPFS file together.

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('lixue.pref.o', JSON.stringify({ type: 'bool', value: false })));
});

test('a stored row is still there after a reload', async ({ page }) => {
  await page.goto('/#/dev/overlays');
  const user = { uid: 'e2e-db-1', uname: '学员小砺', tel: '13800000009', photo: '', shareid: 's-9' };
  await page.evaluate(async (row) => (await window.__shellDev!.db()).saveStoredUser(row), user);

  await page.reload();
  const stored = await page.evaluate(async () => (await window.__shellDev!.db()).loadStoredUser());
  expect(stored).toMatchObject(user);
});

// How fast a bank is stored is measured by `npm run bench`, not here.
test('5,000 questions are written in one replacement and survive a reload', async ({ page }) => {
  await page.goto('/#/dev/overlays');
  await page.evaluate(async () => (await window.__appDev!.bank()).storeGeneratedBank(5000));

  await page.reload();
  const bank = await page.evaluate(async () => (await window.__appDev!.bank()).storedBank());
  expect(bank.questionCount).toBe(5000);
  expect(bank.overview).toMatchObject({ lfourid: 'gen', allcount: 5000 });
});
