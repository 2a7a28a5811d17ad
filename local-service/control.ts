import type { Area, JsonReply } from './area';
import { failure, numberOf, textOf } from './area';
import type { Json, JsonRecord } from './envelope';
import { isRecord } from './envelope';
import type { ForcedReply, ServiceState } from './state';

/**
 * The control plane for tests, under "/__ctl/", in plain JSON:
 * - POST /__ctl/reset: everything back to the seeds
 * - POST /__ctl/seed/<name>: an area's seeder, for instance "user" (a user with a fresh token pair)
 * - POST /__ctl/tokens/expire {uid?}: access tokens of one user, or all, expire now
 * - POST /__ctl/force {path, method?, times?, status?, json?, text?, contentType?, envelope?, delayMs?, drop?, uid?}:
 *   the next replies of a path; without "status" the entry is a fault (a delay, a dropped connection)
 *   applied as the request arrives, with "status" it stands in for the route's reply (with "uid", only in
 *   the replies to that user)
 * - GET /__ctl/requests?path=: the request log with opened bodies; DELETE /__ctl/requests empties it
 */
export function handleControl(
  method: string,
  path: string,
  query: URLSearchParams,
  body: Json | undefined,
  service: { readonly state: ServiceState; reset(): void; readonly areas: readonly Area[]; readonly dataDir: string },
): JsonReply {
  const input: JsonRecord = isRecord(body) ? body : {};
  const state = service.state;
  const route = `${method} ${path}`;

  if (route === 'POST /__ctl/reset') {
    service.reset();
    return { status: 200, json: { ok: true } };
  }
  if (method === 'POST' && path.startsWith('/__ctl/seed/')) {
    const name = path.slice('/__ctl/seed/'.length);
    const seeder = service.areas.find((area) => area.seeders?.[name])?.seeders?.[name];
    return seeder
      ? { status: 200, json: seeder(state, input, { dataDir: service.dataDir }) }
      : failure(404, `no seeder "${name}"`);
  }
  if (route === 'POST /__ctl/tokens/expire') {
    return { status: 200, json: { expired: state.sessions.expireAccess(textOf(input, 'uid')) } };
  }
  if (route === 'POST /__ctl/force') {
    const target = textOf(input, 'path');
    if (!target?.startsWith('/')) return failure(400, '"path" must be a path');
    const times = numberOf(input, 'times') ?? 1;
    state.force(target, forcedReplyOf(input), times);
    return { status: 200, json: { queued: times } };
  }
  if (route === 'GET /__ctl/requests') {
    const only = query.get('path');
    const requests = state.requests.filter((entry) => only === null || entry.path === only);
    return { status: 200, json: { requests: requests as unknown as Json } };
  }
  if (route === 'DELETE /__ctl/requests') {
    state.requests.length = 0;
    return { status: 200, json: { ok: true } };
  }
  return failure(404, `no control operation ${route}`);
}

function forcedReplyOf(input: JsonRecord): ForcedReply {
  const envelope = textOf(input, 'envelope');
  return {
    method: textOf(input, 'method'),
    status: numberOf(input, 'status'),
    json: 'json' in input ? input.json : undefined,
    text: textOf(input, 'text'),
    contentType: textOf(input, 'contentType'),
    envelope: envelope === 'plain' || envelope === 'broken' || envelope === 'sealed' ? envelope : undefined,
    delayMs: numberOf(input, 'delayMs'),
    drop: input.drop === true,
    uid: textOf(input, 'uid'),
  };
}
