import type { PackedRows } from '@/data/db/sql';
import type { SealedReply } from '@/services/net/payloadCipherInterceptor';
import { recordImportStage, type BankImporter, type PreparedBankResult } from './bankImport';
import type { BankWorkerReply, BankWorkerRequest, ReadReply } from './bankWorkerProtocol';

/** What the pool needs of a worker; a test can hand in a fake. */
export interface BankWorkerPort {
  postMessage(message: BankWorkerRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<BankWorkerReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

function startBankWorker(): BankWorkerPort {
  return new Worker(new URL('./bankWorker.ts', import.meta.url), { type: 'module' }) as BankWorkerPort;
}

/**
 * Measured in Chromium on 5,000 questions: two workers encode about 15 % faster than one, and more add
 * nothing, since the deflate's many short-lived buffers come from an allocator the workers of a page share.
 * What pays is storing each chunk while the next ones are encoded.
 */
function defaultPoolSize(): number {
  const cores = typeof navigator === 'undefined' ? 2 : (navigator.hardwareConcurrency ?? 2);
  return cores > 3 ? 2 : 1;
}

/** Rows per chunk: small enough for the first chunk to be stored early, large enough to keep messages few. */
const CHUNK_ROWS = 250;

type Settled = Extract<BankWorkerReply, { ok: true }>;

/** One worker with its calls in flight; a worker that fails takes its calls with it. */
class BankWorker {
  private readonly pending = new Map<number, { resolve(reply: Settled): void; reject(error: Error): void }>();
  private nextId = 1;

  constructor(private readonly port: BankWorkerPort) {
    port.addEventListener('message', ({ data }) => {
      const call = this.pending.get(data.id);
      this.pending.delete(data.id);
      if (data.ok) call?.resolve(data);
      else call?.reject(new Error(data.error));
    });
    const lost = (event: Event) => this.failAll(new Error(`The bank worker stopped${detailOf(event)}`));
    port.addEventListener('error', lost);
    port.addEventListener('messageerror', lost);
  }

  async read(reply: SealedReply, chunkRows: number): Promise<ReadReply> {
    const id = this.nextId++;
    const settled = await this.send({ id, kind: 'read', reply, chunkRows }, [reply.bytes.buffer]);
    if (settled.kind !== 'read') throw new Error('The bank worker answered out of turn');
    return settled.result;
  }

  async encode(questions: Uint8Array<ArrayBuffer>): Promise<PackedRows> {
    const id = this.nextId++;
    const settled = await this.send({ id, kind: 'encode', questions }, [questions.buffer]);
    if (settled.kind !== 'encode') throw new Error('The bank worker answered out of turn');
    return settled.encoded;
  }

  private send(request: BankWorkerRequest, transfer: Transferable[]): Promise<Settled> {
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      this.port.postMessage(request, transfer);
    });
  }

  terminate(): void {
    this.port.terminate();
    this.failAll(new Error('The bank workers were stopped'));
  }

  private failAll(error: Error): void {
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const call of calls) call.reject(error);
  }
}

/** The encoded chunks in bank order, each as soon as it and those before it are done. */
async function* inOrder(chunks: readonly Promise<PackedRows>[]): AsyncGenerator<Uint8Array<ArrayBuffer>> {
  for (const chunk of chunks) yield* (await chunk).packed;
}

function detailOf(event: Event): string {
  const message = (event as Partial<ErrorEvent>).message;
  return message ? `: ${message}` : '';
}

/**
 * The browser's importer: the first worker opens and reads the reply and cuts the rows into chunks, the
 * workers encode the chunks in turn, and the bank's rows stream to the database as they are encoded. The
 * workers start with `warm` (while the reply is still on its way) and stop once every chunk is encoded, so
 * they hold no memory between downloads.
 */
export class BankWorkerPool implements BankImporter {
  private workers: BankWorker[] | undefined;

  private readonly size: number;
  private readonly chunkRows: number;
  private readonly startWorker: () => BankWorkerPort;

  constructor(options: { size?: number; chunkRows?: number; startWorker?: () => BankWorkerPort } = {}) {
    this.size = options.size ?? defaultPoolSize();
    this.chunkRows = options.chunkRows ?? CHUNK_ROWS;
    this.startWorker = options.startWorker ?? startBankWorker;
  }

  warm(): void {
    this.workers ??= Array.from({ length: this.size }, () => new BankWorker(this.startWorker()));
  }

  async prepare(reply: SealedReply): Promise<PreparedBankResult> {
    this.warm();
    const workers = this.workers!;
    let read: ReadReply;
    try {
      const started = performance.now();
      read = await workers[0].read(reply, this.chunkRows);
      if (read.ok) {
        const opened = started + read.stages.open;
        recordImportStage('open', started, opened);
        recordImportStage('read', opened, opened + read.stages.read);
      }
    } catch (error) {
      read = { ok: false, error: `获取全部试题失败: ${error instanceof Error ? error.message : String(error)}` };
    }
    if (!read.ok) {
      this.stop();
      return read;
    }
    const encoding = performance.now();
    const chunks = read.parts.map((chunk, i) => workers[i % workers.length].encode(chunk));
    void Promise.allSettled(chunks).then(() => {
      recordImportStage('encode', encoding, performance.now());
      if (this.workers === workers) this.stop();
    });
    const questions = { stream: inOrder(chunks) };
    return { ok: true, bank: { updatedAt: read.updatedAt, counts: read.counts, questions } };
  }

  private stop(): void {
    for (const worker of this.workers ?? []) worker.terminate();
    this.workers = undefined;
  }
}
