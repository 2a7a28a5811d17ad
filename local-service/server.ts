import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Area, Reply, Route, RouteContext, StreamedBody } from './area';
import { failure } from './area';
import { areas as allAreas } from './areas';
import { handleControl } from './control';
import type { Json } from './envelope';
import { decodeKey, isEnvelope, isExemptPath, open, seal, sealBroken } from './envelope';
import type { ForcedReply } from './state';
import { ServiceState } from './state';
import { serveFile } from './staticFiles';

/** The default payload key of development builds; a deployment sets its own on both sides. */
export const DEFAULT_PAYLOAD_KEY = 'Qm7vT2xLc9RwHs4NbK1pZd8YgU3jXe6AfW0oVn5tCiM=';

export interface LocalServiceOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  /** Loopback only: 127.0.0.1 unless told another loopback address. */
  readonly host?: string;
  readonly payloadKey?: string;
  readonly now?: () => number;
  readonly accessTtlMs?: number;
  readonly refreshTtlMs?: number;
  readonly filesDir?: string;
  /**
   * Where requests and seeders store files (uploads, recordings); "/uploads/" and "/audio/" serve from it
   * first. Default: a temporary folder, removed on close.
   */
  readonly dataDir?: string;
  readonly areas?: readonly Area[];
}

export interface LocalService {
  readonly url: string;
  readonly port: number;
  readonly state: ServiceState;
  reset(): void;
  close(): Promise<void>;
}

const MAX_BODY_BYTES = 20 * 1024 * 1024;
const loopbackOrigin = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
const loopbackHosts = new Set(['127.0.0.1', '::1', 'localhost']);

export async function startLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const host = options.host ?? '127.0.0.1';
  if (!loopbackHosts.has(host)) throw new Error(`the local service listens on loopback only, not on ${host}`);
  const key = decodeKey(options.payloadKey ?? DEFAULT_PAYLOAD_KEY);
  const areas = options.areas ?? allAreas;
  const routes = areas.flatMap((area) => area.routes ?? []);
  const filesDir = options.filesDir ?? fileURLToPath(new URL('./files', import.meta.url));
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'lixue-local-service-')));
  const freshState = () => {
    const state = new ServiceState(options.now ?? Date.now, {
      accessTtlMs: options.accessTtlMs ?? 2 * 60 * 60 * 1000,
      refreshTtlMs: options.refreshTtlMs ?? 30 * 24 * 60 * 60 * 1000,
    });
    for (const area of areas) area.seed?.(state);
    return state;
  };

  for (const area of areas) await area.start?.({ dataDir });

  const service = {
    state: freshState(),
    areas,
    dataDir,
    reset() {
      service.state = freshState();
    },
  };

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      console.error('local service:', error);
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ code: 500, message: 'internal error' }));
    });
  });

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const method = request.method ?? 'GET';
    const url = new URL(request.url ?? '/', 'http://local');
    const path = url.pathname;
    const cors = corsHeaders(request.headers.origin);
    if (method === 'OPTIONS') {
      response.writeHead(204, {
        ...cors,
        'access-control-allow-methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
        'access-control-allow-headers': 'Authorization, Content-Type, Accept, Range',
        'access-control-max-age': '600',
      });
      response.end();
      return;
    }
    const raw = await readBody(request);
    if (raw === undefined) {
      write(response, cors, { status: 413, json: { code: 413, message: '请求体过大' } }, 'plain');
      return;
    }

    if (path.startsWith('/__ctl/')) {
      const body = raw.length > 0 ? (parseJson(raw.toString('utf8')) ?? undefined) : undefined;
      write(response, cors, handleControl(method, path, url.searchParams, body, service), 'plain');
      return;
    }

    const state = service.state;
    const exempt = isExemptPath(path);
    const contentType = request.headers['content-type'] ?? '';
    const logged = state.log({
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: Object.fromEntries(Object.entries(request.headers).map(([name, value]) => [name, String(value)])),
      rawBody: contentType.startsWith('multipart/') ? `<${raw.length} bytes of form data>` : raw.toString('utf8'),
      envelope: null,
      body: null,
      form: null,
    });
    let dropped = false;
    response.once('close', () => {
      if (!response.writableFinished && !dropped) logged.clientLeft = true;
    });
    const reply = async (outgoing: Reply, envelope?: ForcedReply['envelope']) => {
      logged.status = outgoing.status;
      if ('stream' in outgoing) {
        await writeStream(response, cors, outgoing.status, outgoing.stream, () => (dropped = true));
        return;
      }
      write(response, cors, outgoing, envelope ?? (exempt ? 'plain' : 'sealed'));
    };

    const fault = state.takeForced(path, method, 'fault');
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      dropped = true;
      request.socket.destroy();
      return;
    }

    if (path.startsWith('/uploads/') || path.startsWith('/audio/')) {
      if (method !== 'GET' && method !== 'HEAD') return reply(failure(405, 'method not allowed'), 'plain');
      logged.status = await serveFile([dataDir, filesDir], path, request, response, cors);
      return;
    }

    // Bodies: multipart travels in the clear; JSON must come sealed unless the path is exempt.
    let body: Json | undefined;
    let form: FormData | undefined;
    if (contentType.startsWith('multipart/form-data')) {
      form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } })
        .formData()
        .catch(() => undefined);
      if (!form) return reply(failure(400, '表单数据无法解析'));
      logged.form = formSummary(form);
    } else if (raw.length > 0) {
      const parsed = parseJson(raw.toString('utf8'));
      if (parsed === undefined) return reply(failure(400, '请求体不是 JSON'));
      if (exempt) {
        body = parsed;
      } else {
        if (!isEnvelope(parsed)) return reply(failure(400, '请求体未加密'));
        logged.envelope = parsed;
        try {
          body = open(parsed, key);
        } catch {
          return reply(failure(400, '请求体解密失败'));
        }
      }
      logged.body = body;
    }

    const matched = matchRoute(routes, method, path);
    let uid: string | undefined;
    if (!matched?.route.public) {
      const check = state.sessions.check(request.headers.authorization);
      if (!check.ok) {
        const text = { missing: '未登录', unknown: '登录凭证无效', expired: '登录已过期' }[check.problem];
        return reply(failure(401, text));
      }
      uid = check.uid;
    }

    const forced = state.takeForced(path, method, 'reply', uid);
    if (forced) {
      if (forced.delayMs) await sleep(forced.delayMs);
      const status = forced.status ?? 200;
      if (forced.text !== undefined) {
        return reply({ status, text: forced.text, contentType: forced.contentType ?? 'text/plain; charset=utf-8' });
      }
      return reply({ status, json: forced.json ?? null }, forced.envelope);
    }

    if (!matched) return reply(failure(404, '接口不存在'));
    const context: RouteContext = {
      state,
      params: matched.params,
      query: url.searchParams,
      body,
      form,
      headers: request.headers,
      uid,
      dataDir,
    };
    return reply(await matched.route.handle(context));
  }

  function write(
    response: ServerResponse,
    cors: Record<string, string>,
    outgoing: Exclude<Reply, { stream: unknown }>,
    envelope: NonNullable<ForcedReply['envelope']>,
  ): void {
    if ('text' in outgoing) {
      response.writeHead(outgoing.status, { ...cors, 'content-type': outgoing.contentType }).end(outgoing.text);
      return;
    }
    const payload =
      envelope === 'plain'
        ? outgoing.json
        : envelope === 'broken'
          ? sealBroken(outgoing.json, key)
          : seal(outgoing.json, key);
    response
      .writeHead(outgoing.status, { ...cors, 'content-type': 'application/json; charset=utf-8' })
      .end(JSON.stringify(payload));
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    get state() {
      return service.state;
    },
    reset: () => service.reset(),
    close: async () => {
      await closeServer(server);
      if (options.dataDir === undefined) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Writes an event stream piece by piece, uncompressed and uncached, each write after its pause; a client
 * that leaves stops the writing (the request log notes it). `drop` closes the connection once the writes
 * have left, and says so first, so the log does not take it for the client leaving.
 */
async function writeStream(
  response: ServerResponse,
  cors: Record<string, string>,
  status: number,
  body: StreamedBody,
  onDrop: () => void,
): Promise<void> {
  let left = false;
  response.once('close', () => {
    if (!response.writableFinished) left = true;
  });
  response.writeHead(status, {
    ...cors,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
  });
  response.flushHeaders();
  for (const piece of body.writes) {
    if (piece.delayMs > 0) await sleep(piece.delayMs);
    if (left) return;
    response.write(piece.data);
  }
  if (left) return;
  if (body.drop) {
    await new Promise<void>((resolve) => response.write('', () => resolve()));
    await sleep(10);
    onDrop();
    response.destroy();
    return;
  }
  response.end();
}

function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin || !loopbackOrigin.test(origin)) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-expose-headers': 'Content-Type, Content-Length, Content-Range, Accept-Ranges',
    vary: 'Origin',
  };
}

function matchRoute(routes: readonly Route[], method: string, path: string) {
  const segments = path.split('/');
  for (const route of routes) {
    if (route.method !== method) continue;
    const pattern = route.path.split('/');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = pattern.every((part, i) => {
      if (part.startsWith(':')) {
        params[part.slice(1)] = decodeURIComponent(segments[i]);
        return segments[i] !== '';
      }
      return part === segments[i];
    });
    if (matches) return { route, params };
  }
  return undefined;
}

function readBody(request: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    request.on('end', () => resolve(size > MAX_BODY_BYTES ? undefined : Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function parseJson(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}

function formSummary(form: FormData): Json[] {
  return [...form.entries()].map(([name, value]): Json =>
    typeof value === 'string' ? { name, value } : { name, filename: value.name, type: value.type, size: value.size },
  );
}

function sleep(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}
