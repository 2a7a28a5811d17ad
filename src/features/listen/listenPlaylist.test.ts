/*
 * Tests loadAudioQuestions through the database worker's message protocol, with both ends running
 * in one process. Before each test a fresh worker, database and service are built; playlistOf then
 * stores a bank, forgets the messages that took, and loads the playlist. The checks look at the
 * resulting questions and also at the recorded traffic, which shows what crossed and how many
 * reads were made.
 */
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/shared/util/logger';
import { AppDatabase, DbService, Qoverview } from '@/data/db';
import { betterSqliteEngine } from '@/data/db/betterSqliteDriver';
import { keepDecoded } from '@/data/db/decodedRows';
import { tempDirectory } from '@/data/db/testing';
import { WorkerSqlDriver, type WorkerPort } from '@/data/db/workerDriver';
import { createWorkerHost, type WorkerReply, type WorkerRequest } from '@/data/db/workerProtocol';
import { LOW_VOLTAGE_TRADE } from '@local-service/seed/tradeTree';
import { loadAudioQuestions } from './listenPlaylist';
import { storeBank, type StoredQuestion } from './testing';

/**
 * The playlist read as the browser reads it: the database worker's own request handling over a real database
 * file, every message cloned on its way as between threads, and what crossed kept for the checks.
 */
function workerOnFile(file: string) {
  const requests: WorkerRequest[] = [];
  const replies: WorkerReply[] = [];
  // Replaced once the driver registers its message listener; a reply delivered earlier would be
  // dropped.
  let deliver: (reply: WorkerReply) => void = () => {};
  const handle = createWorkerHost(
    async () => betterSqliteEngine(new Database(file)),
    (reply) => {
      // Recorded before cloning and before delivery, so a reply is already in the list when the
      // driver receives it.
      replies.push(reply);
      // The timer makes delivery asynchronous, as between threads, and structuredClone throws on a
      // value that could not be posted to a real worker.
      setTimeout(() => deliver(structuredClone(reply)));
    },
    undefined,
    keepDecoded,
  );
  const port: WorkerPort = {
    postMessage: (message) => {
      requests.push(message);
      setTimeout(() => handle(structuredClone(message)));
    },
    addEventListener: (type: string, listener: (event: never) => void) => {
      // One listener is held: a later message listener replaces the former, and other event types
      // are ignored.
      if (type === 'message') deliver = (reply) => listener({ data: reply } as never);
    },
    terminate: () => {},
  };
  return { port, requests, replies };
}

const directory = tempDirectory();
let worker: ReturnType<typeof workerOnFile>;
let database: AppDatabase;
let db: DbService;

beforeEach(() => {
  vi.spyOn(AppLogger, 'info').mockImplementation(() => {});
  // A file of its own for each test, so no bank is left over from the one before.
  worker = workerOnFile(directory.file(`lx-${Date.now()}-${Math.random()}.db`));
  database = new AppDatabase(() => new WorkerSqlDriver(() => worker.port));
  db = new DbService(database);
});
afterEach(() => database.close());
afterAll(() => directory.remove());

async function playlistOf(questions: readonly StoredQuestion[]) {
  const id = await storeBank(db, LOW_VOLTAGE_TRADE, questions);
  // Emptied in place, because the worker goes on pushing into these same arrays. Without this, the
  // messages of storing the bank would count as part of the playlist read.
  worker.requests.length = 0;
  worker.replies.length = 0;
  const playlist = await loadAudioQuestions(db, new Qoverview({ id, lfourid: LOW_VOLTAGE_TRADE }));
  const reads = worker.requests.filter((message) => 'request' in message && message.request.kind === 'selectDecoded');
  return { playlist, reads: reads.length };
}

describe('the playlist read in the database worker', () => {
  it('receives only the questions with audio, decoded there, and orders and numbers them by bank number', async () => {
    const { playlist } = await playlistOf([
      { aurl: '/audio/t/a.wav', num: 30 },
      { aurl: 'skip', num: 1 },
      { aurl: '', num: 2 },
      { num: 3 },
      { aurl: 'https://cdn.example.com/b.mp3', num: 10 },
      { aurl: 'audio/t/c.wav', num: 20 },
    ]);

    // Ids follow the order of storing, so q5 is the fifth entry. Bank numbers 10, 20 and 30 set
    // the order and are then replaced by 1, 2 and 3; "skip", empty and absent audio drop out.
    expect(playlist.map((question) => [question.id, question.num, question.aurl, question.ques])).toEqual([
      ['q5', 1, 'https://cdn.example.com/b.mp3', '第5题'],
      ['q6', 2, 'audio/t/c.wav', '第6题'],
      ['q1', 3, '/audio/t/a.wav', '第1题'],
    ]);
    // Nothing of the stored form crossed, and only the three questions did.
    const crossed = JSON.stringify(worker.replies);
    expect(crossed).not.toContain('ENC:');
    // Two matches for each of the three questions. The pattern needs unescaped quotes, so an sqid
    // inside JSON sent as text would not match.
    expect(crossed.match(/"sqid":"q\d+"/g)?.length).toBe(3 * 2);
  });

  it('reads on past a part of the bank without audio, up to the last question', async () => {
    // Only q1 and q1100 have audio, with 1098 questions without any between them.
    const questions = Array.from({ length: 1100 }, (_, i): StoredQuestion =>
      i === 0 || i === 1099 ? { aurl: `/a${i + 1}.wav` } : {},
    );
    const { playlist, reads } = await playlistOf(questions);

    expect(playlist.map((question) => [question.id, question.num])).toEqual([
      ['q1', 1],
      ['q1100', 2],
    ]);
    // Three reads show that the bank is fetched in parts, and that a part yielding nothing is not
    // taken for the end.
    expect(reads).toBe(3);
  });

  it.each([
    ['no questions', []],
    ['no question with audio', [{ aurl: 'skip' }, { aurl: '' }, {}]],
  ])('is empty for a bank of %s', async (_name, questions: StoredQuestion[]) => {
    expect((await playlistOf(questions)).playlist).toEqual([]);
  });
});
