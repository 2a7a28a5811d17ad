import { SqlError, isStreamedRows, type SqlRequest, type WriteStep } from './sql';
import { WatchedResults } from './rowChanges';
import { executeRequest, type RowDecoder, type SqlEngine, type SqlResponse } from './sqlEngine';

/** A write step as it crosses to the worker: a streamed step's rows follow in `part` messages. */
export type WireStep = Omit<WriteStep, 'rows'> & {
  readonly rows: Exclude<WriteStep['rows'], { stream: unknown }> | 'streamed';
};

export type WireRequest =
  Exclude<SqlRequest, { kind: 'write' }> | { readonly kind: 'write'; readonly steps: readonly WireStep[] };

/** The messages from the page to the database worker. */
export type WorkerRequest =
  | { readonly id: number; readonly request: WireRequest }
  /** The next part of the streamed step of request `id`. */
  | { readonly id: number; readonly part: Uint8Array<ArrayBuffer> }
  /** The streamed step of request `id` has all its parts, or failed to make them (`abort`). */
  | { readonly id: number; readonly end: true }
  | { readonly id: number; readonly abort: string }
  /** Ends the connection after the requests before it, releasing its files. */
  | { readonly id: number; readonly close: true };

export interface WireError {
  readonly message: string;
  readonly code?: string;
}

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly result: SqlResponse }
  | { readonly id: number; readonly ok: false; readonly error: WireError };

/** Sent by the worker, unasked, when it could not open the file and keeps the database in memory. */
export interface WorkerNotice {
  readonly notice: 'memoryOnly';
}

/** The page's side of a request: the wire form, and the stream to feed after it when a step has one. */
export function toWire(request: SqlRequest): {
  wire: WireRequest;
  stream: AsyncIterable<Uint8Array<ArrayBuffer>> | null;
} {
  if (request.kind !== 'write') return { wire: request, stream: null };
  const streams = request.steps.flatMap((s) => (isStreamedRows(s.rows) ? [s.rows.stream] : []));
  if (streams.length > 1) throw new SqlError('A write unit may stream the rows of one step only');
  const steps = request.steps.map((s) => (isStreamedRows(s.rows) ? { ...s, rows: 'streamed' as const } : s));
  return { wire: { kind: 'write', steps: steps as WireStep[] }, stream: streams[0] ?? null };
}

/** Parts that arrive in messages, read by the unit as they come. */
class PartInbox implements AsyncIterable<Uint8Array<ArrayBuffer>> {
  private readonly parts: Uint8Array<ArrayBuffer>[] = [];
  private finished = false;
  private failure: Error | undefined;
  private wake: (() => void) | undefined;

  push(part: Uint8Array<ArrayBuffer>): void {
    this.parts.push(part);
    this.notify();
  }

  end(failure?: Error): void {
    this.finished = true;
    this.failure = failure;
    this.notify();
  }

  async *[Symbol.asyncIterator](): AsyncIterator<Uint8Array<ArrayBuffer>> {
    for (;;) {
      const part = this.parts.shift();
      if (part) {
        yield part;
        continue;
      }
      if (this.failure) throw this.failure;
      if (this.finished) return;
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }

  private notify(): void {
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }
}

/**
 * The worker's side: requests run one at a time in the order they arrive. The connection is opened at the
 * first request; a failed opening fails that request and is tried again at the next one. The parts of a
 * streamed step are collected as they arrive, also while earlier requests still run. A close waits for the
 * requests before it and releases the connection's files. The watches' kept results live with the
 * connection: a worker started again, or a connection opened again, answers each watch in full first.
 */
export function createWorkerHost(
  openEngine: () => Promise<SqlEngine>,
  reply: (message: WorkerReply) => void,
  watched = new WatchedResults(),
  decodeRows?: RowDecoder,
): (message: WorkerRequest) => void {
  let engine: Promise<SqlEngine> | undefined;
  let queue: Promise<void> = Promise.resolve();
  const inboxes = new Map<number, PartInbox>();

  function fromWire(id: number, request: WireRequest): SqlRequest {
    if (request.kind !== 'write') return request;
    const steps = request.steps.map((s): WriteStep => {
      if (s.rows !== 'streamed') return { ...s, rows: s.rows };
      const inbox = new PartInbox();
      inboxes.set(id, inbox);
      return { ...s, rows: { stream: inbox } };
    });
    return { kind: 'write', steps };
  }

  async function handle(id: number, request: SqlRequest): Promise<void> {
    try {
      if (request.kind === 'forgetWatch') {
        watched.forget(request.watchId);
        reply({ id, ok: true, result: [] });
        return;
      }
      engine ??= openEngine();
      const open = await engine.catch((error: unknown) => {
        engine = undefined;
        throw error;
      });
      reply({ id, ok: true, result: await executeRequest(open, request, watched, decodeRows) });
    } catch (error) {
      reply({ id, ok: false, error: toWireError(error) });
    } finally {
      inboxes.delete(id);
    }
  }

  async function close(id: number): Promise<void> {
    const open = await engine?.catch(() => undefined);
    engine = undefined;
    watched.clear();
    try {
      open?.close();
      reply({ id, ok: true, result: [] });
    } catch (error) {
      reply({ id, ok: false, error: toWireError(error) });
    }
  }

  return (message) => {
    if ('close' in message) {
      queue = queue.then(() => close(message.id));
      return;
    }
    if ('request' in message) {
      const request = fromWire(message.id, message.request);
      queue = queue.then(() => handle(message.id, request));
      return;
    }
    const inbox = inboxes.get(message.id);
    if ('part' in message) inbox?.push(message.part);
    else if ('end' in message) inbox?.end();
    else inbox?.end(new SqlError(message.abort));
  };
}

function toWireError(error: unknown): WireError {
  // A plain object: cloning an Error across the worker boundary would drop its code.
  if (error instanceof SqlError && error.code !== undefined) return { message: error.message, code: error.code };
  return { message: error instanceof Error ? error.message : String(error) };
}

export function fromWireError(error: WireError): SqlError {
  return new SqlError(error.message, error.code);
}
