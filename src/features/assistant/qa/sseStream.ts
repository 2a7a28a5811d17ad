import { SseEventType } from '@/shared/enums';
import { parseSseEvent, type SseEvent } from './sseEvent';
import { streamLog } from './streamLog';

export type SseEventCallback = (event: SseEvent) => void;

/**
 * Reads an event stream to its end, calling `onEvent` synchronously for each event in arrival order. The
 * body is one UTF-8 text (a character split between chunks belongs to the chunk that completes it; invalid
 * bytes fail the reading); "\r\n" reads as "\n". An `error` or `complete` event ends the reading, and a last
 * block without its blank line is dropped. The body's reader is cancelled before this returns or fails.
 */
export async function readSseStream(body: ReadableStream<Uint8Array>, onEvent: SseEventCallback): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let buffer = '';
  let count = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      const text = decoder.decode(value, { stream: true });
      count += 1;
      streamLog(`SSE chunk #${count}: ${text}`);
      if (text === '') continue;
      // A carriage return at the end may be the first half of a pair, so the buffer is normalised whole.
      buffer = (buffer + text).replaceAll('\r\n', '\n');
      for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (block === '') continue;
        streamLog(`SSE event raw: ${block}`);
        const event = parseSseEvent(block);
        streamLog(`SSE event parsed: type=${event.type}, data=${JSON.stringify(event.data)}`);
        onEvent(event);
        if (event.type === SseEventType.complete || event.type === SseEventType.error) {
          streamLog(`SSE stream end: ${event.type}`);
          return;
        }
      }
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
}
