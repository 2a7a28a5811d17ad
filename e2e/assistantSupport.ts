import { expect, type Page } from '@playwright/test';
import type { AnswerScript } from '../local-service/areas/assistant';
import type { Json } from '../local-service/envelope';
import { activePage, control, phoneViewport, tabletViewport, type SignedInUser } from './mineSupport';

// What the assistant's browser tests share: the two forms they run at, the user's scripted answers on the
// shared local service (each test signs in a user of its own, so scripts never cross), and the page's parts.

export const forms = [
  { name: 'phone', viewport: phoneViewport },
  { name: 'tablet', viewport: tabletViewport },
] as const;

export function scriptAnswers(user: SignedInUser, ...answers: AnswerScript[]) {
  return control.seed('qa_answers', { uid: user.uid, answers: answers as unknown as Json });
}

export const assistant = (page: Page) => activePage(page).getByTestId('breezy-page');
export const title = (page: Page) => assistant(page).locator('header h1');

/** Opens the main layout and its assistant tab (the bottom tab on phones, the side entry on tablets). */
export async function openAssistant(page: Page): Promise<void> {
  await page.goto('/#/home');
  await activePage(page).getByRole('button', { name: '助理' }).first().click();
  await expect(assistant(page)).toBeVisible();
}
