import { AppLogger } from '@/shared/util/logger';
import { keepDecoded } from './decodedRows';
import { DATABASE_FILE } from './schema';
import type { SqlEngine } from './sqlEngine';
import { wasmEngine } from './wasmEngine';
import { createWorkerHost, type WorkerNotice, type WorkerReply, type WorkerRequest } from './workerProtocol';

/** The database worker: SQLite's WASM build on the origin-private file system, loaded at the first request. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply | WorkerNotice): void;
}

const scope = self as unknown as WorkerScope;

async function openBrowserEngine(): Promise<SqlEngine> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await sqlite3InitModule();
  try {
    // By default a failed installation deletes the pool's files; another tab holding them is no reason to.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    const engine = wasmEngine(sqlite3, new pool.OpfsSAHPoolDb(`/${DATABASE_FILE}`));
    return {
      ...engine,
      // The pool's access handles are released too, so another tab can open the file right after.
      close: () => {
        engine.close();
        pool.pauseVfs();
      },
    };
  } catch (error) {
    // Without OPFS (an old browser, a private window) the app still runs; the page tells the user.
    AppLogger.warning(`[db] OPFS storage is unavailable, so this run keeps its data in memory only: ${String(error)}`);
    scope.postMessage({ notice: 'memoryOnly' });
    return wasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  }
}

const handle = createWorkerHost(openBrowserEngine, (message) => scope.postMessage(message), undefined, keepDecoded);
scope.onmessage = (event) => handle(event.data);
