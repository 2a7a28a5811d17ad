import { SqlError, type SqlRequest } from './sql';
import { executeRequest, type SqlEngine, type SqlResponse } from './sqlEngine';

/** The messages between the page and the database worker. */
export interface WorkerRequest {
  readonly id: number;
  readonly request: SqlRequest;
}

export interface WireError {
  readonly message: string;
  readonly code?: string;
}

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly result: SqlResponse }
  | { readonly id: number; readonly ok: false; readonly error: WireError };

/**
 * The worker's side: requests run one at a time in the order they arrive. The connection is opened at the
 * first request; a failed opening fails that request and is tried again at the next one.
 */
export function createWorkerHost(
  openEngine: () => Promise<SqlEngine>,
  reply: (message: WorkerReply) => void,
): (message: WorkerRequest) => void {
  let engine: Promise<SqlEngine> | undefined;
  let queue: Promise<void> = Promise.resolve();

  async function handle({ id, request }: WorkerRequest): Promise<void> {
    try {
      engine ??= openEngine();
      const open = await engine.catch((error: unknown) => {
        engine = undefined;
        throw error;
      });
      reply({ id, ok: true, result: executeRequest(open, request) });
    } catch (error) {
      reply({ id, ok: false, error: toWireError(error) });
    }
  }

  return (message) => {
    queue = queue.then(() => handle(message));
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
