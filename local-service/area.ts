import type { IncomingHttpHeaders } from 'node:http';
import type { Json, JsonRecord } from './envelope';
import type { ServiceState } from './state';

export interface RouteContext {
  readonly state: ServiceState;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** The JSON body, opened from its envelope; undefined when there is none. */
  readonly body: Json | undefined;
  readonly form: FormData | undefined;
  readonly headers: IncomingHttpHeaders;
  /** The user of the bearer token (protected routes only). */
  readonly uid: string | undefined;
  /** The folder where requests store files; what lies under its "uploads/" and "audio/" is served at those paths. */
  readonly dataDir: string;
}

/** One write of a streamed reply, made after a pause. */
export interface StreamWrite {
  readonly delayMs: number;
  readonly data: string | Uint8Array;
}

/** A reply written piece by piece ("text/event-stream"); `drop` ends it by closing the connection. */
export interface StreamedBody {
  readonly writes: readonly StreamWrite[];
  readonly drop?: boolean;
}

export type JsonReply = { status: number; json: Json };
export type Reply =
  JsonReply | { status: number; text: string; contentType: string } | { status: number; stream: StreamedBody };

export interface Route {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** A path with ":name" segments for parameters. */
  readonly path: string;
  /** Reachable without a bearer token. */
  readonly public?: boolean;
  handle(context: RouteContext): Reply | Promise<Reply>;
}

/** What a seeder may touch besides the state: the folder where the service keeps files. */
export interface SeedContext {
  readonly dataDir: string;
}

/** Control-plane seeding under "/__ctl/seed/<name>": takes the posted object, answers what was made. */
export type Seeder = (state: ServiceState, input: JsonRecord, context: SeedContext) => Json;

/** One area of the service: its seeded data, its endpoints, its control-plane seeders. */
export interface Area {
  readonly name: string;
  seed?(state: ServiceState): void;
  /** Runs once when the service starts, before it listens: files the area serves from the data folder. */
  start?(context: SeedContext): Promise<void>;
  readonly routes?: readonly Route[];
  readonly seeders?: Readonly<Record<string, Seeder>>;
}

/** The reply envelope of a success. */
export function success(data: Json, message = 'success'): JsonReply {
  return { status: 200, json: { code: 0, message, data } };
}

export function failure(status: number, message: string, code = status): JsonReply {
  return { status, json: { code, message } };
}

export function textOf(input: JsonRecord, key: string): string | undefined {
  const value = input[key];
  return typeof value === 'string' ? value : undefined;
}

export function numberOf(input: JsonRecord, key: string): number | undefined {
  const value = input[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A query value as a positive integer, else the fallback. */
export function positiveInt(value: string | null, fallback: number): number {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

/** The page (from 1) and page size a list request asks for: "page" and "limit", the size at most 100. */
export function pageQuery(query: URLSearchParams, defaultLimit = 20): { page: number; limit: number } {
  return {
    page: positiveInt(query.get('page'), 1),
    limit: Math.min(positiveInt(query.get('limit'), defaultLimit), 100),
  };
}
