import {
  SqlError,
  isPackedRows,
  type SqlDriver,
  type SqlParam,
  type SqlRequest,
  type SqlRow,
  type StepResult,
  type WatchedSelect,
  type WriteStep,
} from './sql';
import type { DatabaseHold } from './databaseHold';
import type { DecodedRows, DecodingSelect } from './decodedRows';
import type { RowChanges } from './rowChanges';
import type { SqlResponse } from './sqlEngine';
import { fromWireError, toWire, type WorkerNotice, type WorkerReply, type WorkerRequest } from './workerProtocol';

/** What the driver needs of a worker; a test can hand in a fake. */
export interface WorkerPort {
  postMessage(message: WorkerRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerReply | WorkerNotice>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

function startDatabaseWorker(): WorkerPort {
  if (typeof Worker === 'undefined') throw new SqlError('This environment has no Worker to run the database in');
  return new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' }) as WorkerPort;
}

/** The buffers of packed rows move to the worker instead of being copied. */
function transferablesOf(request: SqlRequest): Transferable[] {
  if (request.kind !== 'write') return [];
  const buffers = request.steps.flatMap((s) => (isPackedRows(s.rows) ? s.rows.packed.map((part) => part.buffer) : []));
  return [...new Set(buffers)];
}

/** Sends the parts of a streamed step as they come; a stream that fails rolls the unit back. */
async function feed(worker: WorkerPort, id: number, stream: AsyncIterable<Uint8Array<ArrayBuffer>>): Promise<void> {
  try {
    for await (const part of stream) worker.postMessage({ id, part }, [part.buffer]);
    worker.postMessage({ id, end: true }, []);
  } catch (error) {
    worker.postMessage({ id, abort: error instanceof Error ? error.message : String(error) }, []);
  }
}

interface Pending {
  resolve(result: SqlResponse): void;
  reject(error: Error): void;
}

/**
 * The browser driver: every request is one message to the database worker, which runs them in the order
 * sent. The worker is started at the first request.
 */
export class WorkerSqlDriver implements SqlDriver {
  private worker: WorkerPort | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private detach: (() => void) | undefined;

  /** `hold` decides whether this tab may use the database; without one every request goes to the worker. */
  constructor(
    private readonly startWorker: () => WorkerPort = startDatabaseWorker,
    private readonly hold?: DatabaseHold,
  ) {}

  select(sql: string, params: readonly SqlParam[]): Promise<SqlRow[]> {
    return this.send({ kind: 'select', sql, params }) as Promise<SqlRow[]>;
  }

  selectChanges(watch: WatchedSelect): Promise<RowChanges> {
    return this.send({ kind: 'selectChanges', ...watch }) as Promise<RowChanges>;
  }

  async forgetWatch(watchId: number): Promise<void> {
    // Nothing is kept without a worker; starting one to forget would be wasted.
    if (this.worker) await this.send({ kind: 'forgetWatch', watchId });
  }

  selectDecoded(select: DecodingSelect): Promise<DecodedRows> {
    return this.send({ kind: 'selectDecoded', ...select }) as Promise<DecodedRows>;
  }

  write(steps: readonly WriteStep[]): Promise<StepResult[]> {
    return this.send({ kind: 'write', steps }) as Promise<StepResult[]>;
  }

  /** Closes the connection after the requests sent so far, so its files are free, then ends the worker. */
  async close(): Promise<void> {
    this.detach?.();
    this.detach = undefined;
    const worker = this.worker;
    if (!worker) return;
    try {
      await new Promise<SqlResponse>((resolve, reject) => {
        const id = this.nextId++;
        this.pending.set(id, { resolve, reject });
        worker.postMessage({ id, close: true }, []);
      });
    } finally {
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
      this.failAll(new SqlError('The database was closed'));
    }
  }

  private send(request: SqlRequest): Promise<SqlResponse> {
    const sendNow = () =>
      new Promise<SqlResponse>((resolve, reject) => {
        const { wire, stream } = toWire(request);
        const worker = this.ensureWorker();
        const id = this.nextId++;
        this.pending.set(id, { resolve, reject });
        worker.postMessage({ id, request: wire }, transferablesOf(request));
        if (stream) void feed(worker, id, stream);
      });
    return this.hold ? this.hold.run(sendNow) : sendNow();
  }

  private ensureWorker(): WorkerPort {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.addEventListener('message', (event) => {
      if ('notice' in event.data) this.hold?.reportMemoryOnly();
      else this.settle(event.data);
    });
    // A worker that fails to load or crashes takes its requests with it; the next request starts a new one.
    const lost = (event: Event) => {
      if (this.worker !== worker) return;
      worker.terminate();
      this.worker = undefined;
      const message = (event as Partial<ErrorEvent>).message;
      const detail = message ? `: ${message}` : '';
      this.failAll(new SqlError(`The database worker stopped${detail}`));
    };
    worker.addEventListener('error', lost);
    worker.addEventListener('messageerror', lost);
    this.worker = worker;
    this.detach ??= this.hold?.attach(this);
    return worker;
  }

  private settle(reply: WorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(fromWireError(reply.error));
  }

  private failAll(error: SqlError): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of waiting) reject(error);
  }
}
