import { appStarted, expect, openApp, test } from './appTest';

// The database on the built app: the worker, the WASM build and the OPFS file together.

test('a stored row is still there after a reload', async ({ page }) => {
  await openApp(page, '/#/dev/overlays');
  const user = { uid: 'e2e-db-1', uname: '学员小砺', tel: '13800000009', photo: '', shareid: 's-9' };
  await page.evaluate(async (row) => (await window.__shellDev!.db()).saveStoredUser(row), user);

  await page.reload();
  await appStarted(page);
  const stored = await page.evaluate(async () => (await window.__shellDev!.db()).loadStoredUser());
  expect(stored).toMatchObject(user);
});

// How fast a bank is stored is measured by `npm run bench`, not here.
test('5,000 questions are written in one replacement and survive a reload', async ({ page }) => {
  await openApp(page, '/#/dev/overlays');
  await page.evaluate(async () => (await window.__appDev!.bank()).storeGeneratedBank(5000));

  await page.reload();
  await appStarted(page);
  const bank = await page.evaluate(async () => (await window.__appDev!.bank()).storedBank());
  expect(bank.questionCount).toBe(5000);
  expect(bank.overview).toMatchObject({ lfourid: 'gen', allcount: 5000 });
});
