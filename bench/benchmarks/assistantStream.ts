import type { Page } from '@playwright/test';
import { DEFAULT_ANSWER, longAnswer } from '../../local-service/seed/assistantAnswers';
import { loggedInPage, type BenchContext, type Benchmark } from '../benchmark';
import { MainThreadTrace } from '../mainThread';

export interface AssistantStreamSize {
  /** Messages already in the session. */
  readonly messages: number;
  /** Pieces of the 20,000-character answer, sent `delayMs` apart. */
  readonly pieces: number;
  readonly delayMs: number;
}

const fullSize: AssistantStreamSize = { messages: 200, pieces: 1000, delayMs: 10 };

/**
 * The assistant streaming the 20,000-character answer in 1,000 pieces into a session that already holds 200
 * messages (questions and markdown answers with tables and code), in the built app at phone size. Figures:
 * the longest main-thread task while it streams, and the page's main-thread work per piece over the first
 * and the last tenth of the stream (the pieces come at an even pace, so a tenth of the time holds a tenth
 * of them): the last beside the first shows whether a piece costs more as the answer and its row grow.
 */
export function assistantStreamBenchmark(runs?: number, size: AssistantStreamSize = fullSize): Benchmark {
  return {
    name: 'assistant-stream',
    title: `assistant answer of 20,000 characters in ${size.pieces} pieces into a ${size.messages}-message session`,
    runs,
    figures: [
      { key: 'longestTask', label: 'longest main-thread task while streaming', budget: 50 },
      { key: 'workFirst', label: 'main-thread work per piece, first tenth' },
      { key: 'workLast', label: 'main-thread work per piece, last tenth', floor: 'workFirst' },
      { key: 'stream', label: 'first piece shown to the last written' },
    ],
    async sample(bench) {
      const uid = `bench-assistant-${Date.now()}`;
      const page = await loggedInPage(bench, uid);
      try {
        await openSession(bench, page, uid, size);
        return await measureStream(bench, page, size);
      } finally {
        await page.context().close();
      }
    },
  };
}

/** A stored user with one session of 200 messages, the scripted long answer, and the assistant open on it. */
async function openSession(bench: BenchContext, page: Page, uid: string, size: AssistantStreamSize): Promise<void> {
  await page.goto('/#/dev/overlays');
  await page.evaluate(
    async ({ uid, answer, count }) => {
      const db = await window.__shellDev!.db();
      await db.saveStoredUser({ uid, tel: '13900000000', shareid: '' });
      await window.__shellDev!.loadUser();
      const sessionId = await db.createSession(uid);
      await db.updateSessionTitle(sessionId, '长会话');
      for (let i = 0; i < count; i += 1) {
        const isme = i % 2 === 0;
        const text = isme ? `第${i / 2 + 1}个问题：漏电保护器怎么选？` : answer;
        const content = JSON.stringify({ mtype: isme ? 'text' : 'ai', text });
        await db.insertChatLog({ uid, sessionId, content, guide: '', isme });
      }
    },
    { uid, answer: DEFAULT_ANSWER, count: size.messages },
  );
  await bench.control.seed('qa_answers', {
    uid,
    answers: [{ long: true, pieceCount: size.pieces, delayMs: size.delayMs }],
  });
  await page.goto('/#/home');
  await page.getByRole('button', { name: '助理' }).first().click();
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="chat-message"]').length === count,
    size.messages,
    { timeout: 60_000 },
  );
  // The font's subsets that the long answer needs are loaded first, as in an app that has been in use for a
  // while: loading them mid-stream would lay every text out again, which is not what a piece costs.
  await page.evaluate(
    async (text) => {
      await document.fonts.ready;
      await Promise.all(['400', '700'].map((weight) => document.fonts.load(`${weight} 16px "Noto Sans SC"`, text)));
    },
    [...new Set(longAnswer())].join(''),
  );
  // Let the opening's work and its scrolling settle before the stream starts.
  await page.waitForTimeout(1500);
}

/** Streams the scripted answer into the open session: its longest task and its work per piece. */
export async function measureStream(
  bench: BenchContext,
  page: Page,
  size: Pick<AssistantStreamSize, 'messages' | 'pieces'>,
): Promise<Record<string, number>> {
  const trace = await MainThreadTrace.start(bench.browser, page);
  // Once a frame: when the answer's row first shows and when the thinking row goes (the last piece is
  // written). A constant cost per frame, so it weighs the same at the start and at the end.
  // Given as text, so the script runner adds no helper of its own to the function inside.
  await page.evaluate(`(() => {
    const progress = { first: 0, last: 0 };
    window.__streamProgress = progress;
    requestAnimationFrame(function watch() {
      const shown = document.querySelectorAll('[data-testid="chat-message"]').length;
      if (progress.first === 0 && shown > ${size.messages + 1}) progress.first = performance.now();
      if (progress.first !== 0 && !document.querySelector('[data-testid="breezy-thinking"]')) {
        progress.last = performance.now();
        return;
      }
      requestAnimationFrame(watch);
    });
  })()`);
  await page.getByPlaceholder('输入题目关键词...').fill('请完整讲一遍低压电工的安全要点');
  await page.getByRole('button', { name: '发送' }).click();
  await page.waitForFunction(
    () => (window as unknown as { __streamProgress: { last: number } }).__streamProgress.last > 0,
    undefined,
    { timeout: 120_000, polling: 500 },
  );
  const { first, last } = await page.evaluate(
    () => (window as unknown as { __streamProgress: { first: number; last: number } }).__streamProgress,
  );
  const tasks = await trace.tasks();
  const tenth = (last - first) / 10;
  const busy = (from: number, to: number) =>
    tasks.reduce((sum, task) => sum + Math.max(0, Math.min(task.end, to) - Math.max(task.start, from)), 0);
  const during = tasks.filter((task) => task.end > first && task.start < last);
  return {
    longestTask: Math.max(0, ...during.map((task) => task.end - task.start)),
    workFirst: busy(first, first + tenth) / (size.pieces / 10),
    workLast: busy(last - tenth, last) / (size.pieces / 10),
    stream: last - first,
  };
}
