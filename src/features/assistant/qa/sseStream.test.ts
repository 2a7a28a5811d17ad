/*
 * Feeds `readSseStream` bodies cut into chosen pieces and checks the events, the failure, the
 * number of pieces taken and the cancelling of the reader. `scriptedBody` builds the body, `read`
 * runs it and gathers the outcome, and the table rows state what is expected. The last test looks
 * at the log lines instead, which a mock of `streamLog` collects in a shared array.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SseEvent } from './sseEvent';
import { readSseStream } from './sseStream';

/**
 * `vi.mock` is moved above the imports, so the array its factory refers to is made with
 * `vi.hoisted`, which moves up too.
 */
const logged = vi.hoisted(() => [] as string[]);
vi.mock('./streamLog', () => ({ streamLog: (line: string) => logged.push(line) }));

beforeEach(() => {
  // Emptied in place because the mock keeps pushing to this same array.
  logged.length = 0;
});

type Piece = string | number[];

/**
 * A body that hands out one piece per read ("fail" errors it there) and records how many pieces were taken
 * and whether its reader was cancelled.
 */
function scriptedBody(pieces: (Piece | 'fail')[]) {
  const record = { taken: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      const piece = pieces[record.taken];
      // Past the last piece the body closes without counting, so an empty body leaves `taken` at
      // 0. A "fail" does count: the mid-stream failure row expects 3.
      if (piece === undefined) return controller.close();
      record.taken += 1;
      if (piece === 'fail') return controller.error(new Error('connection reset'));
      controller.enqueue(typeof piece === 'string' ? new TextEncoder().encode(piece) : new Uint8Array(piece));
    },
  });
  // The native method needs its stream as `this`, so it is bound before the replacement hides it.
  const getReader = stream.getReader.bind(stream);
  stream.getReader = (() => {
    const reader = getReader();
    const cancel = reader.cancel.bind(reader);
    // The cancel is recorded on the reader because a stream that has already closed or failed does
    // not pass it on to its source, and those rows expect it as well.
    reader.cancel = (reason?: unknown) => {
      record.cancelled = true;
      return cancel(reason);
    };
    return reader;
  }) as typeof stream.getReader;
  return { stream, record };
}

async function read(pieces: (Piece | 'fail')[]) {
  const { stream, record } = scriptedBody(pieces);
  const events: { at: number; type: string; data: unknown }[] = [];
  // `taken` is read at the moment of the callback, so `at` tells which piece completed the event.
  const onEvent = (event: SseEvent) => events.push({ at: record.taken, type: event.type, data: event.data });
  // A failure is turned into its name instead of being thrown, so the events delivered before it
  // can still be checked.
  const failure = await readSseStream(stream, onEvent).then(
    () => null,
    (error: unknown) => (error instanceof Error ? error.name : String(error)),
  );
  return { events, failure, record };
}

/**
 * Plain byte arrays let a piece end in the middle of a character, which a string piece could not.
 */
const utf8 = (text: string) => [...new TextEncoder().encode(text)];
const dian = utf8('电'); // three bytes

// [case, pieces, events as "piece number: type content", failure name or null, pieces read].
const streams: [string, (Piece | 'fail')[], string[], string | null, number][] = [
  ['one event', ['data: a\n\n'], ['1: chunk a'], null, 1],
  [
    'a character split across two pieces',
    [
      [...utf8('data: '), ...dian.slice(0, 1)],
      [...dian.slice(1), ...utf8('流\n\n')],
    ],
    ['2: chunk 电流'],
    null,
    2,
  ],
  ['an event finished by the next piece', ['data: a\n', '\n'], ['2: chunk a'], null, 2],
  ['two events in one piece', ['data: a\n\ndata: b\n\n'], ['1: chunk a', '1: chunk b'], null, 1],
  ['events split by CRLF pairs', ['data: a\r\n\r\ndata: b\r', '\n\r\n'], ['1: chunk a', '2: chunk b'], null, 2],
  ['empty blocks skipped', ['\n\n\n\ndata: a\n\n'], ['1: chunk a'], null, 1],
  ['a last block without its blank line is dropped', ['data: a\n\ndata: b'], ['1: chunk a'], null, 1],
  [
    'nothing after an error',
    ['data: a\n\nevent: error\ndata: {"message":"x"}\n\ndata: c\n\n', 'data: d\n\n'],
    ['1: chunk a', '1: error x'],
    null,
    1,
  ],
  ['nothing after complete', ['event: complete\n\n', 'data: d\n\n'], ['1: complete -'], null, 1],
  ['invalid UTF-8 fails the reading', ['data: a\n\n', [0x64, 0xff, 0x0a, 0x0a]], ['1: chunk a'], 'TypeError', 2],
  ['a failure mid-stream', ['data: a\n\n', 'data: b', 'fail'], ['1: chunk a'], 'Error', 3],
  ['an empty body', [], [], null, 0],
];

describe('readSseStream', () => {
  it.each(streams)('%s', async (_case, pieces, expected, failure, taken) => {
    const result = await read(pieces);
    const shown = result.events.map((e) => {
      const data = e.data as Record<string, string> | null;
      return `${e.at}: ${e.type} ${data?.content ?? data?.message ?? '-'}`;
    });
    expect(shown).toEqual(expected);
    expect(result.failure).toBe(failure);
    // Shows that nothing more was pulled after `error` or `complete`: with two pieces scripted,
    // those rows expect 1.
    expect(result.record.taken).toBe(taken);
    expect(result.record.cancelled).toBe(true);
  });

  it('prints each piece as decoded and each event raw and parsed', async () => {
    // The first piece ends two bytes into a three-byte character. The decoder holds them back, so
    // line #1 stops after "data: " and line #2 begins with the whole character.
    await read([
      [...utf8('event: chunk\ndata: '), ...dian.slice(0, 2)],
      [...dian.slice(2), ...utf8('\n\n')],
    ]);
    expect(logged).toEqual([
      'SSE chunk #1: event: chunk\ndata: ',
      'SSE chunk #2: 电\n\n',
      'SSE event raw: event: chunk\ndata: 电',
      'SSE event parsed: type=chunk, data={"content":"电"}',
    ]);
  });
});
