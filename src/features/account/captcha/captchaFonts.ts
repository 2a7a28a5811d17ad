/**
 * The sandboxed captcha frame cannot load the app's own font (its origin is opaque, and font loads need
 * CORS), so on a device without Chinese system fonts its texts would show as boxes. The app hands the frame
 * the font files that cover the page's text instead; they are the files the app has loaded already.
 */

export interface FontFaceSource {
  readonly source: ArrayBuffer;
  readonly unicodeRange: string;
}

/** The code point ranges of a CSS unicode-range ("U+4e00-4fff, U+3001, U+1f3??"). */
export function parseUnicodeRange(text: string): [number, number][] {
  const ranges: [number, number][] = [];
  for (const part of text.split(',')) {
    const match = /^\s*U\+([0-9a-f?]{1,6})(?:-([0-9a-f]{1,6}))?\s*$/i.exec(part);
    if (!match) continue;
    const [, start, end] = match;
    if (start.includes('?')) {
      ranges.push([parseInt(start.replace(/\?/g, '0'), 16), parseInt(start.replace(/\?/g, 'f'), 16)]);
    } else {
      ranges.push([parseInt(start, 16), parseInt(end ?? start, 16)]);
    }
  }
  return ranges;
}

/** The first address in a CSS src list. */
export function firstFontUrl(src: string): string | null {
  const match = /url\(\s*(['"]?)([^'")]+)\1\s*\)/.exec(src);
  return match ? match[2] : null;
}

interface FaceRule {
  readonly url: string;
  readonly unicodeRange: string;
}

/** The regular faces of a family among the page's style sheets, with absolute addresses. */
function regularFaces(family: string): FaceRule[] {
  const faces: FaceRule[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const style = rule.style;
      if (style.getPropertyValue('font-family').replace(/['"]/g, '').trim() !== family) continue;
      if (!['400', 'normal', ''].includes(style.getPropertyValue('font-weight').trim())) continue;
      const url = firstFontUrl(style.getPropertyValue('src'));
      if (url)
        faces.push({
          url: new URL(url, sheet.href ?? document.baseURI).href,
          unicodeRange: style.getPropertyValue('unicode-range'),
        });
    }
  }
  return faces;
}

const files = new Map<string, Promise<ArrayBuffer>>();

function fontFile(url: string): Promise<ArrayBuffer> {
  let file = files.get(url);
  if (!file) {
    file = fetch(url).then((response) => {
      if (!response.ok) throw new Error(`Font ${url}: HTTP ${response.status}`);
      return response.arrayBuffer();
    });
    file.catch(() => files.delete(url));
    files.set(url, file);
  }
  return file;
}

/** The app font's files that cover the non-ASCII characters of a text; a file that fails is left out. */
export async function fontFacesFor(text: string, family = 'Noto Sans SC'): Promise<FontFaceSource[]> {
  const codes = [...new Set(Array.from(text, (char) => char.codePointAt(0)!))].filter((code) => code > 0x7f);
  const covering = regularFaces(family).filter(({ unicodeRange }) => {
    const ranges = parseUnicodeRange(unicodeRange);
    return codes.some((code) => ranges.some(([from, to]) => code >= from && code <= to));
  });
  const loaded = await Promise.allSettled(
    covering.map(async ({ url, unicodeRange }) => ({ source: await fontFile(url), unicodeRange })),
  );
  return loaded.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
}
