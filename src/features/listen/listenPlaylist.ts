/** The playlist: the stored bank's questions that carry audio, and their media items. */
import { appConfig } from '@/shared/config';
import { resolveResourceUrl } from '@/shared/components/resources';
import { textForm } from '@/shared/models/json';
import { PracticeQuestion } from '@/shared/models/practiceQuestion';
import { AppLogger } from '@/shared/util/logger';
import { decodeEncMap } from '@/shared/util/storedValueCipher';
import type { DbService, Jobfilter, Qoverview, SqlRow } from '@/data/db';
import type { MediaItem } from './audioPlayerHandler';

/** The work of one task before the page gets its turn again; a large bank decodes over several tasks. */
const SLICE_MS = 30;
/** Rows per read of a bank. */
const PAGE_ROWS = 500;

interface TaskScheduler {
  yield(): Promise<void>;
}

/** Lets the page handle input and paint; `scheduler.yield` resumes at once, where a timer may wait 4 ms. */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  return scheduler ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve, 0));
}

async function visitInSlices<T>(items: readonly T[], visit: (item: T) => void): Promise<void> {
  let sliceStart = performance.now();
  for (let i = 0; i < items.length; i += 1) {
    visit(items[i]);
    if (i + 1 < items.length && performance.now() - sliceStart >= SLICE_MS) {
      await yieldToPage();
      sliceStart = performance.now();
    }
  }
}

/** A question is listened to when its payload names an audio file; "skip" marks one without. */
function audioAddressOf(payload: Record<string, unknown>): string {
  const address = textForm(payload.aurl) ?? '';
  return address === 'skip' ? '' : address;
}

/**
 * The bank's questions with audio, in table order. Each payload is decoded once, also for the question. The
 * rows come in pages, the next one read while this one is decoded, so no single message from the database
 * worker is large.
 */
export async function queryAudioQuestions(db: DbService, bankId: number): Promise<PracticeQuestion[]> {
  const dao = db.db.quesinfosDao;
  const questions: PracticeQuestion[] = [];
  let next: Promise<SqlRow[]> | null = dao.rowsOfBank(bankId, { afterId: 0, limit: PAGE_ROWS });
  while (next) {
    const rows: SqlRow[] = await next;
    next =
      rows.length === PAGE_ROWS ? dao.rowsOfBank(bankId, { afterId: Number(rows.at(-1)!.id), limit: PAGE_ROWS }) : null;
    await visitInSlices(rows, (row) => {
      const payload = decodeEncMap(textForm(row.data) ?? '');
      if (audioAddressOf(payload) !== '') questions.push(PracticeQuestion.fromQuesinfoRow(row, payload));
    });
  }
  AppLogger.info(`总计音频: ${questions.length}`);
  return questions;
}

/** The playlist of a bank row: its audio questions by bank number (when numbered), then numbered 1..n. */
export async function loadAudioQuestions(db: DbService, bank: Qoverview | null): Promise<PracticeQuestion[]> {
  if (bank?.id === null || bank?.id === undefined) return [];
  const found = await queryAudioQuestions(db, bank.id);
  const ordered =
    found.length > 0 && found[0].num !== null ? [...found].sort((a, b) => (a.num ?? 0) - (b.num ?? 0)) : found;
  return ordered.map((question, position) => question.copyWith({ num: position + 1 }));
}

/**
 * One media item per playlist question, in the same order, so an index names the same question in both
 * lists. The names come from the stored trade path; without one they stay empty.
 */
export async function buildMediaItems(db: DbService, questions: readonly PracticeQuestion[]): Promise<MediaItem[]> {
  if (questions.length === 0) return [];
  let path: Jobfilter | null = null;
  try {
    path = await db.getTradePath();
  } catch (error) {
    AppLogger.warning(`No trade path for the playlist names: ${String(error)}`);
  }
  return questions.map((question) => ({
    id: resolveResourceUrl(question.aurl ?? '', appConfig.resourceHost),
    title: path?.lonename ?? '',
    album: path?.lthreename ?? '',
    artist: path?.lfourname ?? '',
    durationMs: null,
    playable: true,
    extras: { quesId: question.id ?? '' },
  }));
}
