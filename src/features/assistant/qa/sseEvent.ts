import { SseEventType } from '@/shared/enums';
import { isJsonObject, type JsonObject } from '@/shared/util/json';

/** One event of the answer stream: `chunk` carries "content", `status` and `error` carry "message". */
export class SseEvent {
  constructor(
    readonly type: SseEventType,
    /** A JSON object, or null when the event carried no data. */
    readonly data: JsonObject | null,
  ) {
    Object.freeze(this);
  }

  /** A text member of the data, or null when it is absent or not a text. */
  text(key: string): string | null {
    const value = this.data?.[key];
    return typeof value === 'string' ? value : null;
  }

  toString(): string {
    return `SseEvent(type: ${this.type}, data: ${JSON.stringify(this.data)})`;
  }
}

const EVENT_FIELD = 'event:';
const DATA_FIELD = 'data:';

/**
 * One event block (the text between two blank lines, line feeds only). The last "event:" line names the
 * event; every "data:" line adds its value, and the values are joined with line feeds, so a piece that holds
 * a line break arrives whole. Values are trimmed; bare "event:" and "data:" lines, comments and other fields
 * are ignored. Unknown names and the default "message" are chunks.
 */
export function parseSseEvent(block: string): SseEvent {
  let name = 'message';
  const data: string[] = [];
  for (const line of block.split('\n')) {
    if (line.startsWith(EVENT_FIELD) && line.length > EVENT_FIELD.length) {
      name = line.slice(EVENT_FIELD.length).trim();
    } else if (line.startsWith(DATA_FIELD) && line.length > DATA_FIELD.length) {
      data.push(line.slice(DATA_FIELD.length).trim());
    }
  }
  return new SseEvent(SseEventType.parse(name) ?? SseEventType.chunk, dataOf(data.join('\n')));
}

function dataOf(text: string): JsonObject | null {
  if (text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (isJsonObject(value)) return value;
  } catch {
    // Plain text: the piece itself.
  }
  return { content: text };
}
