/*
 * Runs the worker pool against a local test server and a real test database, with in-thread fakes
 * in place of workers. A sealed reply is fetched, prepared by the pool and then stored, so
 * failures can surface either in the prepare step or later, while the encoded stream is being
 * written. The in-process importer supplies the expected rows for the comparison.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOW_VOLTAGE_TRADE } from '@local-service/seed/tradeTree';
import { DbService } from '@/data/db';
import { openTestDatabase, tempDirectory } from '@/data/db/testing';
import { QuestionApi } from '@/services/api/questionApi';
import type { SealedReply } from '@/services/net/payloadCipherInterceptor';
import { startNetHarness, type NetHarness } from '@/services/net/testing';
import { AppLogger } from '@/shared/util/logger';
import { decodeEncMap } from '@/shared/util/storedValueCipher';
import { InProcessBankImporter, type PreparedBankResult } from './bankImport';
import { bankOverview } from './bankRows';
import { BankWorkerPool, type BankWorkerPort } from './bankWorkerPool';
import { answerBankRequest, type BankWorkerReply, type BankWorkerRequest } from './bankWorkerProtocol';

let net: NetHarness;
const dir = tempDirectory();
beforeAll(async () => {
  net = await startNetHarness();
});
afterAll(async () => {
  await net.close();
  dir.remove();
});
// The server is shared by all tests, so each one starts from a reset and a fresh login.
beforeEach(async () => {
  await net.control.reset();
  await net.login({ uid: '10002' });
});

/**
 * A worker in the same thread: messages are cloned (buffers moved) and answered asynchronously, as between
 * threads. `failAt` makes it die at its n-th encode request instead.
 */
function fakeWorker(options: { failAt?: number } = {}) {
  const listeners: Record<string, ((event: never) => void)[]> = { message: [], error: [], messageerror: [] };
  const emit = (type: string, event: unknown) => listeners[type].forEach((listener) => listener(event as never));
  let encodes = 0;
  let terminated = false;
  // The count sits in an object because a plain number returned from here would stay at its
  // initial value.
  const counted = { encodes: 0 };
  const port: BankWorkerPort = {
    postMessage(message: BankWorkerRequest, transfer: Transferable[]) {
      // Cloning happens at once, as with a real worker: the transferred buffers are detached from
      // the sender before postMessage returns.
      const request = structuredClone(message, { transfer });
      setTimeout(async () => {
        if (terminated) return;
        if (request.kind === 'encode') counted.encodes = ++encodes;
        // Without failAt this comparison is never true. On a match no reply is sent, and the
        // pool's error listener rejects every call still pending on this worker.
        if (encodes === options.failAt) return emit('error', { message: 'out of memory' });
        const { reply, transfer: back } = await answerBankRequest(request, net.net.cipher, () => {});
        const answer: BankWorkerReply = structuredClone(reply, { transfer: back });
        // Checked again because the pool may have terminated the worker while the answer was being
        // computed.
        if (!terminated) emit('message', { data: answer });
      });
    },
    addEventListener: (type: string, listener: (event: never) => void) => listeners[type].push(listener),
    terminate: () => (terminated = true),
  };
  return { port, counted, isTerminated: () => terminated };
}

async function sealedBank(tradeId = LOW_VOLTAGE_TRADE): Promise<SealedReply> {
  const reply = await new QuestionApi(net.net.client).fetchAllQuestionsReply(tradeId);
  // Only a failed list call throws here. The bytes are still sealed, so a broken envelope goes
  // unnoticed until prepare opens it.
  if (!reply.data) throw new Error(`the list call failed: ${reply.error}`);
  return reply.data;
}

/** Stores a prepared bank and answers its questions' decoded payloads in bank order. */
async function store(prepared: PreparedBankResult): Promise<Record<string, unknown>[]> {
  if (!prepared.ok) throw new Error(prepared.error);
  // The random name gives each call its own database, as one test stores two banks and compares
  // them.
  const db = openTestDatabase(dir.file(`pool-${Math.random()}.db`));
  try {
    const service = new DbService(db);
    const trade = { loneid: '1', ltwoid: '2', lthreeid: '3', lfourid: LOW_VOLTAGE_TRADE };
    const id = await service.replaceQuestionBank(
      bankOverview(trade, prepared.bank.counts, ''),
      prepared.bank.questions,
    );
    // The rows are awaited inside the try, so they are read before the finally block closes the
    // database.
    return (await db.quesinfosDao.rowsOfBank(id)).map((row) => decodeEncMap(row.data as string));
  } finally {
    await db.close();
  }
}

describe('BankWorkerPool', () => {
  it('stores what the in-process importer stores, from chunks encoded by several workers, and then stops them', async () => {
    const workers = [fakeWorker(), fakeWorker(), fakeWorker()];
    let started = 0;
    const pool = new BankWorkerPool({ size: 3, chunkRows: 10, startWorker: () => workers[started++].port });
    vi.spyOn(performance, 'measure').mockImplementation(() => undefined as never);

    const fromPool = await store(await pool.prepare(await sealedBank()));
    // The reply is fetched a second time because the pool transferred the first one's buffer to
    // its worker, leaving it unreadable here.
    const inProcess = await store(
      await new InProcessBankImporter(net.net.cipher, () => {}).prepare(await sealedBank()),
    );

    expect(fromPool).toHaveLength(42);
    expect(fromPool).toEqual(inProcess);
    // With 10 rows per chunk, 42 questions make five chunks, dealt out in turn: chunks 0 and 3 go
    // to the first worker, 1 and 4 to the second, and 2 to the third.
    expect(workers.map((worker) => worker.counted.encodes)).toEqual([2, 2, 1]);
    expect(workers.every((worker) => worker.isTerminated())).toBe(true);
  });

  it('answers a reply that does not open with the list call failure, and stops its workers', async () => {
    const worker = fakeWorker();
    const pool = new BankWorkerPool({ size: 1, startWorker: () => worker.port });
    await net.control.force('/api/v1/questions/all', { status: 200, json: { code: 0, data: [] }, envelope: 'broken' });
    // The read failure comes back as an ordinary reply, so its text lacks the prefix the pool adds
    // when the worker call itself rejects.
    expect(await pool.prepare(await sealedBank())).toEqual({
      ok: false,
      error: '网络连接失败: The reply could not be decrypted',
    });
    // No waiting is needed, since prepare stops the workers before it returns a failed read.
    expect(worker.isTerminated()).toBe(true);
  });

  it('fails the stored bank, not the page, when a worker dies while encoding', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const worker = fakeWorker({ failAt: 1 });
    const pool = new BankWorkerPool({ size: 1, startWorker: () => worker.port });
    const prepared = await pool.prepare(await sealedBank());
    // The prepare call has already resolved with ok, because it does not wait for the chunks. The
    // rejected chunk is thrown when the database write reaches it in the stream.
    await expect(store(prepared)).rejects.toThrow('The bank worker stopped: out of memory');
  });
});
