import { ApiQuestion, BreezyMessage, isJsonObject, PracticeQuestion } from '@/shared/models';

/** The size a picture says it has in its header, when it says so cheaply (PNG). */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** What one stored message shows in its bubble. */
export type MessageContent =
  | { readonly kind: 'empty' }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'picture'; readonly picture: Blob; readonly size: PictureSize | null }
  | { readonly kind: 'question'; readonly question: PracticeQuestion | null };

const empty: MessageContent = { kind: 'empty' };

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The picture formats a browser shows, by their first bytes. */
const pictureSignatures: readonly ((bytes: Uint8Array) => boolean)[] = [
  (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  (b) => startsWith(b, [0xff, 0xd8, 0xff]),
  (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')),
  (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8),
  (b) => startsWith(b, ascii('BM')),
];

/** A PNG's width and height from its header chunk; null for other formats. */
function pngSize(bytes: Uint8Array): PictureSize | null {
  if (!pictureSignatures[0](bytes) || bytes.length < 24 || !startsWith(bytes, ascii('IHDR'), 12)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : null;
}

/**
 * The bytes of an "image" message's "data", or null when the list holds anything but bytes (an integer
 * outside 0 to 255) or no picture a browser can show: such a row shows the empty bubble, never a broken one.
 */
export function pictureBytesOf(data: readonly number[] | null): Uint8Array | null {
  if (data === null || data.length === 0) return null;
  const bytes = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i += 1) {
    const value = data[i];
    if (value < 0 || value > 255) return null;
    bytes[i] = value;
  }
  return pictureSignatures.some((matches) => matches(bytes)) ? bytes : null;
}

/**
 * The question of a "ques" message: its text read as an `ApiQuestion` object and turned into the shown
 * form; null when the text is not such an object ("null" included).
 */
export function questionOf(text: string | null): PracticeQuestion | null {
  try {
    const json: unknown = JSON.parse(text ?? '');
    return isJsonObject(json) ? PracticeQuestion.fromApiQuestion(ApiQuestion.fromJson(json)) : null;
  } catch {
    return null;
  }
}

/** Reads a stored message for its bubble; content that is no readable message, or of another kind, is empty. */
export function messageContentOf(content: string): MessageContent {
  const message = BreezyMessage.parse(content);
  switch (message?.mtype) {
    case 'text':
    case 'ai':
      return { kind: 'text', text: message.text ?? content };
    case 'image': {
      const bytes = pictureBytesOf(message.data);
      return bytes ? { kind: 'picture', picture: new Blob([bytes as BlobPart]), size: pngSize(bytes) } : empty;
    }
    case 'ques':
      return { kind: 'question', question: questionOf(message.text) };
    default:
      return empty;
  }
}

/** The message the cropped photo goes out as: its bytes, one integer per byte. */
export function imageMessageOf(png: Uint8Array): BreezyMessage {
  return new BreezyMessage({ mtype: 'image', data: Array.from(png) });
}
