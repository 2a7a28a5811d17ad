import type { Page } from '@playwright/test';
import { DEFAULT_ANSWER, longAnswer } from '../../local-service/seed/assistantAnswers';
import { loggedInPage, phoneViewport, type BenchContext, type Benchmark } from '../benchmark';
import { measureStream } from './assistantStream';

export interface LongSessionSize {
  readonly messages: number;
  readonly pictures: number;
  /** Pieces of the 20,000-character answer streamed into the session at phone size, 10 ms apart. */
  readonly pieces: number;
  /** Pixels scrolled per frame from the top of the session to its end. */
  readonly scrollStep: number;
}

const fullSize: LongSessionSize = { messages: 500, pictures: 20, pieces: 1000, scrollStep: 60 };
const tabletViewport = { width: 1280, height: 800 };

/**
 * A long assistant session in the built app: 500 seeded messages of every kind, 20 of them pictures of a
 * camera crop's weight (1024×768, about 1 MB of PNG each, so megabytes of row text). Figures at phone and
 * tablet size: from the tap on the assistant to the frame that shows the newest rows read and in view
 * (beside 1 s), and the 95th-percentile frame while the session scrolls from its top to its end at a steady
 * pace (beside 20 ms); at phone size the 1,000-piece answer streamed into it, as the stream benchmark
 * measures it (no task over 50 ms, the work per piece at the end beside the start).
 */
export function assistantLongSessionBenchmark(runs?: number, size: LongSessionSize = fullSize): Benchmark {
  return {
    name: 'assistant-long-session',
    title: `assistant session of ${size.messages} messages with ${size.pictures} pictures`,
    runs,
    figures: [
      { key: 'openPhone', label: 'opening to the newest rows shown, 390×844', floor: 'openOnePhone' },
      { key: 'openOnePhone', label: 'the same with one message', stage: true },
      { key: 'openTablet', label: 'opening to the newest rows shown, 1280×800', floor: 'openOneTablet' },
      { key: 'openOneTablet', label: 'the same with one message', stage: true },
      { key: 'scrollPhone', label: 'scrolling top to end, p95 frame, 390×844', budget: 20 },
      { key: 'scrollTablet', label: 'scrolling top to end, p95 frame, 1280×800', budget: 20 },
      { key: 'longestTask', label: 'longest main-thread task while streaming', budget: 50 },
      { key: 'workFirst', label: 'main-thread work per piece, first tenth' },
      { key: 'workLast', label: 'main-thread work per piece, last tenth', floor: 'workFirst' },
    ],
    async sample(bench) {
      const phone = await sampleAt(bench, phoneViewport, size, true);
      const tablet = await sampleAt(bench, tabletViewport, size, false);
      return {
        openPhone: phone.open,
        openOnePhone: phone.openOne,
        openTablet: tablet.open,
        openOneTablet: tablet.openOne,
        scrollPhone: phone.scroll,
        scrollTablet: tablet.scroll,
        ...phone.stream,
      };
    },
  };
}

async function sampleAt(
  bench: BenchContext,
  viewport: { width: number; height: number },
  size: LongSessionSize,
  stream: boolean,
): Promise<{ open: number; openOne: number; scroll: number; stream: Record<string, number> }> {
  const openOne = await openOneMessage(bench, viewport);
  const uid = `bench-long-${Date.now()}`;
  const page = await loggedInPage(bench, uid);
  try {
    await page.setViewportSize(viewport);
    await seed(page, uid, size);
    if (stream)
      await bench.control.seed('qa_answers', { uid, answers: [{ long: true, pieceCount: size.pieces, delayMs: 10 }] });
    const open = await openAssistant(page);
    await page.waitForTimeout(2000);
    const scroll = await scrollThrough(page, size.scrollStep);
    if (!stream) return { open, openOne, scroll, stream: {} };
    await page.evaluate(
      async (text) => {
        await document.fonts.ready;
        await Promise.all(['400', '700'].map((weight) => document.fonts.load(`${weight} 16px "Noto Sans SC"`, text)));
      },
      [...new Set(longAnswer())].join(''),
    );
    await page.waitForTimeout(1500);
    return {
      open,
      openOne,
      scroll,
      stream: await measureStream(bench, page, { messages: size.messages, pieces: size.pieces }),
    };
  } finally {
    await page.context().close();
  }
}

/**
 * The floor of the opening: the same tap into a session of one message, so what is left beside it is what
 * the session's length and its pictures cost (the page's code, the session's reads and the scroll to the
 * end are in both).
 */
async function openOneMessage(bench: BenchContext, viewport: { width: number; height: number }): Promise<number> {
  const uid = `bench-long-one-${Date.now()}`;
  const page = await loggedInPage(bench, uid);
  try {
    await page.setViewportSize(viewport);
    await seed(page, uid, { messages: 1, pictures: 0 });
    return await openAssistant(page);
  } finally {
    await page.context().close();
  }
}

async function seed(page: Page, uid: string, size: Pick<LongSessionSize, 'messages' | 'pictures'>): Promise<void> {
  await page.goto('/#/dev/overlays');
  await page.evaluate(
    async ({ uid, size, answer }) => {
      const db = await window.__shellDev!.db();
      await db.saveStoredUser({ uid, tel: '13900000000', shareid: '' });
      await window.__shellDev!.loadUser();
      await window.__shellDev!.seedChatSession({
        uid,
        messages: size.messages,
        pictures: size.pictures,
        title: '长会话',
        answer,
      });
    },
    { uid, size, answer: DEFAULT_ANSWER },
  );
  await page.goto('/#/home');
  await page.getByRole('button', { name: '助理' }).first().waitFor();
}

/**
 * From the tap to the frame in which the last row is read and the list shows its end: the row's bottom in the
 * list's view (a newest answer may be taller than the view at phone size, so it need not fit whole), in this
 * frame and the one before. A row that has only just come into view is laid out a frame later (rows off
 * screen skip layout), so one frame alone may show it at its estimated size.
 */
async function openAssistant(page: Page): Promise<number> {
  // Given as text, so the script runner adds no helper of its own to the function inside.
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '助理' && b.offsetParent).click();
    let shownBefore = false;
    requestAnimationFrame(function check() {
      const rows = document.querySelectorAll('[data-testid="chat-message"]');
      const last = rows[rows.length - 1];
      const list = last && last.closest('[data-testid="breezy-page"]');
      let shown = false;
      if (last && last.firstElementChild.dataset.kind !== 'reading') {
        const view = list.querySelector('[data-testid="chat-message"]').parentElement.closest('div[class*="list"]');
        const box = last.getBoundingClientRect();
        const frame = (view || list).getBoundingClientRect();
        shown = box.bottom <= frame.bottom + 1 && box.bottom > frame.top;
      }
      if (shown && shownBefore) return resolve(performance.now() - start);
      shownBefore = shown;
      requestAnimationFrame(check);
    });
  })`);
}

/** Scrolls the message list from its top to its end by a fixed step each frame; the 95th-percentile frame. */
async function scrollThrough(page: Page, step: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const row = document.querySelector('[data-testid="chat-message"]');
    let list = row.parentElement;
    while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
    list.scrollTop = 0;
    const frames = [];
    setTimeout(() => {
      let previous = 0;
      requestAnimationFrame(function move(now) {
        if (previous !== 0) frames.push(now - previous);
        previous = now;
        const end = list.scrollHeight - list.clientHeight;
        if (list.scrollTop >= end - 1 && frames.length > 10) {
          frames.sort((a, b) => a - b);
          return resolve(frames[Math.floor(frames.length * 0.95)]);
        }
        list.scrollTop = Math.min(end, list.scrollTop + ${step});
        requestAnimationFrame(move);
      });
    }, 1000);
  })`);
}
