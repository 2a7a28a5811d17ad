import type { Options as SanitizeSchema } from 'rehype-sanitize';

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
  clobberPrefix: 'user-content-',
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

/**
 * Links and images keep only http(s) addresses; a link to a place in the same text ("#...") stays so that
 * footnotes work. Everything else loses its address.
 */
export function safeUrl(url: string): string | undefined {
  const value = url.trim();
  if (value.startsWith('#')) return value;
  return /^https?:\/\/[^\s/?#]+/i.test(value) ? value : undefined;
}
