/** The playlist: the stored bank's questions that carry audio, and their media items. */
import { appConfig } from '@/shared/config';
import { resolveResourceUrl } from '@/shared/components/resources';
import { PracticeQuestion } from '@/shared/models/practiceQuestion';
import { AppLogger } from '@/shared/util/logger';
import type { DbService, DecodedRows, Jobfilter, PayloadFilter, Qoverview } from '@/data/db';
import type { MediaItem } from './audioPlayerHandler';

/** Bank rows per read: the database decodes their payloads and sends on only the questions with audio. */
const PAGE_ROWS = 500;

/** A question is listened to when its payload names an audio file; "skip" marks one without. */
const hasAudio: PayloadFilter = { key: 'aurl', except: ['', 'skip'] };

/**
 * The bank's questions with audio, in table order. The database worker decodes each page of rows and sends
 * only those questions, with their payloads, so the page neither receives nor decodes the others. The next
 * page is asked for before this one is turned into questions.
 */
export async function queryAudioQuestions(db: DbService, bankId: number): Promise<PracticeQuestion[]> {
  const dao = db.db.quesinfosDao;
  const read = (afterId: number) => dao.decodedRowsOfBank(bankId, { afterId, limit: PAGE_ROWS }, hasAudio);
  const questions: PracticeQuestion[] = [];
  let next: Promise<DecodedRows> | null = read(0);
  while (next) {
    const page: DecodedRows = await next;
    next = page.read === PAGE_ROWS ? read(Number(page.last)) : null;
    for (const { row, payload } of page.kept) questions.push(PracticeQuestion.fromQuesinfoRow(row, payload));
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
