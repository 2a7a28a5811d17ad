import { memo, type MouseEvent } from 'react';
import Markdown, { type Components, type Options as MarkdownOptions } from 'react-markdown';
import rehypeRaw from 'rehype-raw';
import rehypeSanitize from 'rehype-sanitize';
import remarkGfm from 'remark-gfm';
import type { Element, ElementContent } from 'hast';
import { CodeBlockWrapper } from './CodeBlockWrapper';
import { markdownBlocks } from './markdownBlocks';
import { htmlTagPattern, idPrefix, isWebAddress, safeUrl, sanitizeSchema } from './sanitizeSchema';
import styles from './markdown.module.css';

export interface AppMarkdownProps {
  /** Markdown text, which may carry inline HTML. */
  text: string;
  className?: string;
  /**
   * The text grows at its end (a streamed answer): its finished blocks are rendered once each and only the
   * last one again as it grows. The result is the same as rendering the whole text.
   */
  growing?: boolean;
}

const remarkPlugins = [remarkGfm];
const sanitize: [typeof rehypeSanitize, typeof sanitizeSchema] = [rehypeSanitize, sanitizeSchema];
// Raw HTML is parsed into the same tree as the markdown, so its tags get the markdown's styling; the
// sanitiser then keeps only the allow-listed elements and attributes.
const withHtml = [rehypeRaw, sanitize];
const withoutHtml = [sanitize];
// Footnote ids get their prefix once, from the sanitiser, so a reference finds its note.
const remarkRehypeOptions: MarkdownOptions['remarkRehypeOptions'] = {
  clobberPrefix: '',
  footnoteLabel: '注释',
  footnoteBackLabel: '返回正文',
};

/** Scrolls to a footnote (or back to its reference) inside the same text; the address bar is never touched. */
function scrollToPlace(event: MouseEvent<HTMLElement>, fragment: string): void {
  event.preventDefault();
  const root = event.currentTarget.closest(`.${styles.markdown}`);
  const target = root?.querySelector(`#${CSS.escape(idPrefix + fragment)}`);
  target?.scrollIntoView({ block: 'center', behavior: 'smooth' });
}

function textOf(node: ElementContent | Element): string {
  if (node.type === 'text') return node.value;
  if (node.type === 'element') return node.children.map(textOf).join('');
  return '';
}

const components: Components = {
  pre({ node, children }) {
    const code = node?.children.find((child): child is Element => child.type === 'element' && child.tagName === 'code');
    const classes = code?.properties.className;
    const languageClass = (Array.isArray(classes) ? classes : []).map(String).find((c) => c.startsWith('language-'));
    return (
      <CodeBlockWrapper code={node ? textOf(node).replace(/\n$/, '') : ''} language={languageClass?.slice(9) ?? ''}>
        <pre>{children}</pre>
      </CodeBlockWrapper>
    );
  },
  table({ node: _node, ...props }) {
    return (
      <div className={styles.tableScroll}>
        <table {...props} />
      </div>
    );
  },
  a({ node, href, children, ...props }) {
    if (href && isWebAddress(href)) {
      return (
        <a {...props} href={href} target="_blank" rel="noopener noreferrer">
          {children}
        </a>
      );
    }
    const properties = node?.properties ?? {};
    const footnote = properties.dataFootnoteRef !== undefined || properties.dataFootnoteBackref !== undefined;
    if (footnote && href?.startsWith('#')) {
      const fragment = href.slice(1);
      return (
        <button
          type="button"
          id={props.id}
          aria-describedby={props['aria-describedby']}
          aria-label={props['aria-label']}
          className={styles.placeLink}
          onClick={(event) => scrollToPlace(event, fragment)}
        >
          {children}
        </button>
      );
    }
    // Any other address (an in-app "#/...", a bare "#", a relative path) leaves only the link's text.
    return <span id={props.id}>{children}</span>;
  },
  img({ node: _node, src, alt, ...props }) {
    return src ? <img {...props} src={src} alt={alt ?? ''} loading="lazy" /> : null;
  },
};

/** One run of markdown; rendered again only when its text (or whether the whole text holds HTML) changes. */
const MarkdownRun = memo(function MarkdownRun({ text, html }: { text: string; html: boolean }) {
  return (
    <Markdown
      remarkPlugins={remarkPlugins}
      rehypePlugins={html ? withHtml : withoutHtml}
      remarkRehypeOptions={remarkRehypeOptions}
      urlTransform={safeUrl}
      components={components}
    >
      {text}
    </Markdown>
  );
});

/** Markdown from the service, with its inline HTML, rendered through the allow-list. */
export function AppMarkdown({ text, className, growing = false }: AppMarkdownProps) {
  // Decided over the whole text, so every block is parsed the same way.
  const html = htmlTagPattern.test(text);
  return (
    <div className={`${styles.markdown} ${className ?? ''}`}>
      {growing ? (
        markdownBlocks(text).map((block, index) => <MarkdownRun key={index} text={block} html={html} />)
      ) : (
        <MarkdownRun text={text} html={html} />
      )}
    </div>
  );
}
