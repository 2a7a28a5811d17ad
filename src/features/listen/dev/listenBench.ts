/**
 * Development and test builds only (loaded by `window.__appDev.listen()`): what the listening benchmarks
 * measure beside the views they time, and the recordings the stored bank's playlist names.
 */
import { rootContainer } from '@/shared/state';
import { textForm } from '@/shared/models/json';
import { decodeEncMap } from '@/shared/util/storedValueCipher';
import { dbServiceProvider } from '@/data/db';
import { audioServiceStateProvider } from '../audioServiceNotifier';
import { loadAudioQuestions } from '../listenPlaylist';

const db = () => rootContainer.read(dbServiceProvider);

/** The floor of building a playlist: reading the stored bank's rows and decoding every payload, in milliseconds. */
export async function timePayloadDecoding(): Promise<number> {
  const started = performance.now();
  const bank = await db().db.qoverviewsDao.firstRow();
  const rows = bank?.id ? await db().db.quesinfosDao.rowsOfBank(bank.id) : [];
  for (const row of rows) decodeEncMap(textForm(row.data) ?? '');
  return performance.now() - started;
}

/** The audio paths (as stored) of the stored bank's playlist, in play order. */
export async function playlistRecordings(): Promise<string[]> {
  const questions = await loadAudioQuestions(db(), await db().db.qoverviewsDao.firstRow());
  return questions.map((question) => question.aurl ?? '');
}

/**
 * Keeps the listen session alive with no view watching it, so a benchmark can time a position tick without
 * the player; the returned function lets it go.
 */
export function holdSession(): () => void {
  return rootContainer.listen(audioServiceStateProvider, () => {});
}
