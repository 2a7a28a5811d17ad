/*
 * Follows a photo question from the sheet through the album or camera and the cropper to the sent
 * picture and its answer. Saving in the cropper sends the picture and leads back to the assistant,
 * while cancelling at either step must send nothing. Other tests write a ready session into the
 * app before the assistant is opened, so that every kind of message shows without being asked for.
 * The requests recorded by the service prove what was uploaded and how often.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, requestsOf, setTheme, signIn, type SignedInUser } from './mineSupport';
import { assistant, forms, openAssistant, scriptAnswers, title } from './assistantSupport';

// Photo questions in the assistant against the local service, and a seeded session holding every kind of
// message. Each test signs in a user of its own, so scripted answers never cross.

const fixture = 'e2e/fixtures/avatar-1600x1200.png';
const bubbles = (page: Page) => page.getByTestId('breezy-page').getByTestId('chat-message');
const sheet = (page: Page) => page.getByTestId('photo-search-sheet');

/** "+", then "从相册选择" with the fixture photo in the file chooser: the cropper opens. */
async function pickFromAlbum(page: Page, file: string | [] = fixture): Promise<void> {
  await assistant(page).getByRole('button', { name: '拍照搜题' }).click();
  await expect(sheet(page)).toContainText('拍照搜题');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: '从相册选择' }).click();
  // An empty array stands for a chooser closed without a choice.
  await (await chooser).setFiles(file);
}

/**
 * The cropper is a page of its own on the stack, so it is found as the active page and not inside
 * the assistant. Checking its location first keeps the click on 保存 from landing on the page before
 * it.
 */
async function cropAndSave(page: Page): Promise<void> {
  const cropper = activePage(page);
  await expect(cropper).toHaveAttribute('data-page-location', '/cropper_image?mode=CROPPER_MODE.image');
  await expect(cropper.getByRole('heading', { name: '图片裁剪' })).toBeVisible();
  await cropper.getByRole('button', { name: '保存' }).click();
}

/** A seeded session of every kind of message, the broken question card and a picture last. */
async function seedSession(page: Page, user: SignedInUser, messages: number): Promise<void> {
  // The app must be loaded before its development hook can be called, and this page does that
  // without opening the assistant.
  await page.goto('/#/dev/overlays');
  await page.evaluate(
    async ({ uid, messages }) => {
      // The two fixed rows follow the generated messages, so 16 messages make 18 bubbles. The text
      // of the last row is JSON cut off in the middle, which cannot be parsed and brings up the
      // error text.
      await window.__shellDev!.seedChatSession({
        uid,
        messages,
        pictures: 2,
        pictureWidth: 640,
        pictureHeight: 480,
        title: '各种消息',
        rows: [
          { content: JSON.stringify({ mtype: 'text', text: '这道题的图片坏了吗？' }), isme: true },
          { content: JSON.stringify({ mtype: 'ques', text: '{"id": "broken", "content": {' }), isme: false },
        ],
      });
    },
    { uid: user.uid, messages },
  );
}

for (const form of forms) {
  test.describe(`${form.name} (${form.viewport.width}×${form.viewport.height})`, () => {
    test.use({ viewport: form.viewport });

    test('a photo from the album: the picture, the title "图片", thinking, then the question card', async ({
      page,
    }) => {
      const user = await signIn(page);
      // The delay of 1200 ms leaves time to check the picture, the title and the thinking row
      // before the card arrives.
      await scriptAnswers(user, { kind: 'hit', delayMs: 1200 });
      await openAssistant(page);
      await pickFromAlbum(page);
      await expect(sheet(page)).toHaveCount(0);
      await cropAndSave(page);

      await expect(assistant(page)).toBeVisible();
      const picture = bubbles(page).first().locator('img');
      await expect(picture).toBeVisible();
      // A broken image can be visible too, but its natural width is 0. The blob: address shows
      // that the picture comes from the browser itself and not from a server.
      expect(
        await picture.evaluate((img: HTMLImageElement) => img.naturalWidth > 0 && img.src.startsWith('blob:')),
      ).toBe(true);
      const box = (await picture.boundingBox())!;
      // The limit is 300, with half a pixel allowed for fractional layout.
      expect(box.height).toBeLessThanOrEqual(300.5);
      await expect(title(page)).toHaveText('图片');
      await expect(assistant(page).getByTestId('breezy-thinking')).toBeVisible();

      const card = assistant(page).getByTestId('question-card');
      await expect(card).toContainText('我国交流电的标准频率为');
      await expect(card.getByRole('radio')).not.toHaveCount(0);
      await expect(card.getByRole('radio', { checked: true })).toHaveCount(1);
      // The card's content has been seen by now, so these absences cannot pass merely because the
      // card is still empty.
      await expect(card.getByTestId('reference-answer')).toHaveCount(0);
      await expect(card.getByTestId('question-explanation')).toHaveCount(0);
      await expect(card).not.toContainText('参考答案');
      await expect(assistant(page).getByTestId('breezy-thinking')).toHaveCount(0);

      // The fixture is a PNG, yet the upload is a JPEG under a fixed name. The exact comparison
      // also rules out any further form field.
      const [sent] = await requestsOf(user, '/api/v1/qa/ocr-query');
      expect(sent.form).toEqual([
        { name: 'image', filename: 'image.jpg', type: 'image/jpeg', size: expect.any(Number) },
      ]);
    });

    test('"拍照搜题" with a scripted camera, answered by a stream', async ({ page }) => {
      // The device is scripted before the app starts.
      await page.addInitScript(() => {
        // The granted permission and the drawn photo replace the device. The photo is made inside
        // the page because a blob address is valid only in the browser that created it.
        window.__platformFakes = {
          permissions: { status: async () => 'granted' },
          photos: {
            async capturePhoto() {
              const canvas = new OffscreenCanvas(800, 600);
              const context = canvas.getContext('2d')!;
              context.fillStyle = '#3a7bd5';
              context.fillRect(0, 0, 800, 600);
              const blob = await canvas.convertToBlob({ type: 'image/png' });
              return { path: URL.createObjectURL(blob), name: 'camera.png', size: blob.size };
            },
          },
        };
      });
      const user = await signIn(page);
      await scriptAnswers(user, { pieces: ['图里', '是一道', '单选题。'], delayMs: 300 });
      await openAssistant(page);
      await assistant(page).getByRole('button', { name: '拍照搜题' }).click();
      // Two buttons share this name: the one in the assistant opens the sheet, and the one in the
      // sheet starts the camera.
      await sheet(page).getByRole('button', { name: '拍照搜题' }).click();
      await cropAndSave(page);
      await expect(bubbles(page).first().locator('img')).toBeVisible();
      await expect(bubbles(page).nth(1)).toContainText('图里是一道');
      await expect(bubbles(page).nth(1)).toHaveText('图里是一道单选题。');
      await expect(title(page)).toHaveText('图片');
      // The record of platform calls proves that the picture came through the scripted camera.
      const calls = await page.evaluate(() => window.__platformCalls!.map((call) => `${call.api}.${call.method}`));
      expect(calls).toContain('photos.capturePhoto');
      expect(await requestsOf(user, '/api/v1/qa/ocr-query')).toHaveLength(1);
    });

    test('cancelling the chooser or the cropper adds nothing', async ({ page }) => {
      const user = await signIn(page);
      await openAssistant(page);
      // The first cancel happens in the chooser, so the cropper never opens; the second happens in
      // the cropper, after a photo was chosen.
      await pickFromAlbum(page, []);
      await expect(sheet(page)).toHaveCount(0);
      await expect(assistant(page).getByTestId('breezy-empty')).toBeVisible();

      await pickFromAlbum(page);
      await expect(activePage(page)).toHaveAttribute('data-page-location', /^\/cropper_image/);
      await page.keyboard.press('Escape');
      await expect(assistant(page)).toBeVisible();
      await expect(assistant(page).getByTestId('breezy-empty')).toBeVisible();
      // A missing request cannot be waited for, so half a second gives a late upload time to show
      // up in the record.
      await page.waitForTimeout(500);
      expect(await requestsOf(user, '/api/v1/qa/ocr-query')).toHaveLength(0);
    });

    test('a seeded session shows every kind, "试题解析错误" for a broken card', async ({ page }) => {
      const user = await signIn(page);
      await seedSession(page, user, 16);
      await openAssistant(page);
      await expect(title(page)).toHaveText('各种消息');
      await expect(bubbles(page)).toHaveCount(18);
      await expect(bubbles(page).last()).toHaveText('试题解析错误');
      await expect(assistant(page).locator('[data-kind="picture"] img')).toHaveCount(2);
      await expect(assistant(page).getByTestId('question-card')).toHaveCount(2);
    });

    for (const theme of ['light', 'dark'] as const) {
      test(`screenshot of every kind of message, ${theme}`, async ({ page }, info) => {
        await setTheme(page, theme);
        const user = await signIn(page);
        await seedSession(page, user, 8);
        await scriptAnswers(user, { kind: 'hit' });
        await openAssistant(page);
        await pickFromAlbum(page);
        await cropAndSave(page);
        await expect(assistant(page).getByTestId('question-card')).toHaveCount(2);
        await page.waitForTimeout(900);
        await page.screenshot({ path: info.outputPath(`assistant-photo-${form.name}-${theme}.png`) });
        // Brings the first picture of the session into view, so the second screenshot shows the
        // earlier messages.
        await assistant(page).locator('[data-kind="picture"]').first().scrollIntoViewIfNeeded();
        await page.waitForTimeout(400);
        await page.screenshot({ path: info.outputPath(`assistant-kinds-${form.name}-${theme}.png`) });
        await assistant(page).getByRole('button', { name: '拍照搜题' }).click();
        await page.waitForTimeout(500);
        await page.screenshot({ path: info.outputPath(`assistant-sheet-${form.name}-${theme}.png`) });
      });
    }
  });
}
