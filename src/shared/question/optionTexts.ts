import { memoByText } from './memoByText';

/**
 * The contents of a JSON list of option objects ({"label", "content", "is_correct"}), or undefined when the
 * text is not the JSON text of a list.
 */
function listContents(text: string): string[] | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(decoded)) return undefined;
  const contents: string[] = [];
  for (const element of decoded) {
    if (typeof element !== 'object' || element === null || !('content' in element)) continue;
    const content: unknown = element.content;
    if (typeof content === 'string') contents.push(content);
    else if (typeof content === 'number' && Number.isFinite(content)) contents.push(String(content));
  }
  return contents;
}

/**
 * Older bank texts carry image tags whose double quotes break the JSON: their quotes become single ones
 * and paragraph tags go.
 */
function mendImageQuotes(text: string): string {
  return text
    .replaceAll('img src="', "img src='")
    .replaceAll('"/>', "'/>")
    .replaceAll('<p>', '')
    .replaceAll('</p>', '');
}

function parse(text: string): readonly string[] {
  if (text === '') return [];
  let source = text;
  let contents = listContents(source);
  // Well-formed JSON (what the app itself writes) is read as it is; only text that fails gets the mending.
  if (contents === undefined && text.indexOf('<img src=') > 0) {
    source = mendImageQuotes(text);
    contents = listContents(source);
  }
  return contents !== undefined && contents.length > 0 ? contents : source.split('|');
}

/**
 * The display texts of a question's options: the "content" of each object of a JSON option list, or else
 * the text split at every "|" (memoised per text).
 */
export const parseOptionTexts: (text: string) => readonly string[] = memoByText(parse);
