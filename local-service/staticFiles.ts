import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json',
};

/** The file under `root` that a URL path names, or undefined when it would leave `root` or is malformed. */
export function resolveFile(root: string, path: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = normalize(join(root, decoded));
  return file.startsWith(root.endsWith(sep) ? root : root + sep) ? file : undefined;
}

/** The first of the roots that holds the file a URL path names, with its details. */
async function findFile(roots: readonly string[], path: string) {
  for (const root of roots) {
    const file = resolveFile(root, path);
    const info = file ? await stat(file).catch(() => undefined) : undefined;
    if (file && info?.isFile()) return { file, info };
  }
  return undefined;
}

/**
 * Serves a file, looked up in each root in turn, with its type and single byte ranges (audio players seek
 * with them). Answers the status sent.
 */
export async function serveFile(
  roots: readonly string[],
  path: string,
  request: IncomingMessage,
  response: ServerResponse,
  headers: Record<string, string>,
): Promise<number> {
  const found = await findFile(roots, path);
  if (!found) {
    response.writeHead(404, { ...headers, 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
    return 404;
  }
  const { file, info } = found;
  const base = {
    ...headers,
    'content-type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'accept-ranges': 'bytes',
    'cache-control': 'no-cache',
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  let start = 0;
  let end = info.size - 1;
  let status = 200;
  if (range && (range[1] || range[2])) {
    start = range[1] ? Number(range[1]) : Math.max(0, info.size - Number(range[2]));
    end = range[1] && range[2] ? Math.min(Number(range[2]), info.size - 1) : info.size - 1;
    if (start > end || start >= info.size) {
      response.writeHead(416, { ...base, 'content-range': `bytes */${info.size}` }).end();
      return 416;
    }
    status = 206;
  }
  const length = info.size === 0 ? 0 : end - start + 1;
  response.writeHead(status, {
    ...base,
    'content-length': String(length),
    ...(status === 206 ? { 'content-range': `bytes ${start}-${end}/${info.size}` } : {}),
  });
  if (request.method === 'HEAD' || length === 0) {
    response.end();
    return status;
  }
  createReadStream(file, { start, end }).pipe(response);
  return status;
}
