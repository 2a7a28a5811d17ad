import { memoByText } from './memoByText';

/** The pieces of a question text: text pieces with the picture addresses between them. */
export interface QuestionTextParts {
  /** n pictures give n + 1 pieces; the first and the last may be empty. */
  readonly pieces: readonly string[];
  /** The address of each picture tag in order, as written; null for a tag too short to hold one. */
  readonly images: readonly (string | null)[];
}

const imageTag = /<img *src=(?:.*?)[^>]*?>/g;

/** The length of `<img src=` plus the opening quote, and of the closing quote plus `>`. */
const addressStart = 10;
const addressEndCut = 2;

/**
 * The address a picture tag names, read the way the bank writes its tags: `<img src=`, a quote, the address,
 * the same quote, `>`, once empty alt attributes and the self-closing slash are gone. A tag with more
 * attributes after the address gives those attributes as part of the address (its picture fails to load). A
 * tag too short to hold an address gives null, so no request goes out for a cut-up address.
 */
export function imageAddressOf(tag: string): string | null {
  const cleaned = tag.replaceAll(' alt=""', '').replaceAll('alt=""', '').replaceAll('/>', '>');
  const address = cleaned.slice(addressStart, Math.max(addressStart, cleaned.length - addressEndCut));
  return address === '' ? null : address;
}

function splitQuestionText(text: string): QuestionTextParts {
  // A "|" in question text is a line break; paragraph and break tags carry no layout of their own.
  const prepared = text.replaceAll('|', '\r\n').replaceAll('<br/>', '').replaceAll('<p>', '').replaceAll('</p>', '');
  const pieces: string[] = [];
  const images: (string | null)[] = [];
  let from = 0;
  for (const match of prepared.matchAll(imageTag)) {
    pieces.push(prepared.slice(from, match.index));
    images.push(imageAddressOf(match[0]));
    from = match.index + match[0].length;
  }
  pieces.push(prepared.slice(from));
  return { pieces, images };
}

/** The text pieces and picture addresses of a question text (memoised per text). */
export const questionTextParts: (text: string) => QuestionTextParts = memoByText(splitQuestionText);
