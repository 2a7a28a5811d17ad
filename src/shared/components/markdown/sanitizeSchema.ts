import type { Options as SanitizeSchema } from 'rehype-sanitize';

/** Every id of service text gets it, so no id of the text can stand for one of the app's. */
export const idPrefix = 'user-content-';

/** A text holds HTML when it matches. */
export const htmlTagPattern = /<[^>]*>/m;

const headings = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'];
const formatting = ['b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'strike', 'mark', 'small', 'sub', 'sup', 'br'];
const blocks = ['p', 'div', 'span', 'blockquote', 'hr', 'ul', 'ol', 'li', 'pre', 'code', 'kbd', 'samp'];
const tables = ['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col'];

/**
 * The allow-list for everything the service sends as markdown or HTML: text formatting, lists, headings,
 * code, tables, links and images. Scripts, styles, event attributes, frames and forms never survive; the
 * elements in `strip` are dropped with their content, other unknown elements are replaced by their content.
 */
export const sanitizeSchema: SanitizeSchema = {
  tagNames: [...headings, ...formatting, ...blocks, ...tables, 'a', 'img', 'input', 'section'],
  attributes: {
    a: ['href', 'title', 'dataFootnoteRef', 'dataFootnoteBackref', ['className', 'data-footnote-backref']],
    img: ['src', 'alt', 'title', 'width', 'height'],
    code: [['className', /^language-[\w+#.-]+$/]],
    ol: ['start', ['className', 'contains-task-list']],
    ul: [['className', 'contains-task-list']],
    li: [['className', 'task-list-item']],
    th: ['align', 'colSpan', 'rowSpan', 'scope'],
    td: ['align', 'colSpan', 'rowSpan'],
    col: ['span'],
    colgroup: ['span'],
    input: [['type', 'checkbox'], ['disabled', true], 'checked'],
    section: ['dataFootnotes', ['className', 'footnotes']],
    h2: [['className', 'sr-only']],
    '*': ['id'],
  },
  required: { input: { type: 'checkbox', disabled: true } },
  protocols: { href: ['http', 'https'], src: ['http', 'https'] },
  clobber: ['id', 'name'],
  clobberPrefix: idPrefix,
  strip: [
    'script',
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'template',
    'noscript',
    'textarea',
    'select',
    'button',
    'svg',
    'math',
  ],
};

/** An absolute http(s) address, the only kind a link or image of service text keeps. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url);
}

/**
 * Links and images keep only absolute http(s) addresses. A link to a place in the same text ("#...") keeps
 * its target for the link view, which lets only footnotes use it and never hands it to the address bar
 * (an in-app "#/..." address would otherwise open a page of the app). Everything else loses its address.
 */
export function safeUrl(url: string, key?: string): string | undefined {
  const value = url.trim();
  if (isWebAddress(value)) return value;
  return key === 'href' && value.startsWith('#') ? value : undefined;
}
