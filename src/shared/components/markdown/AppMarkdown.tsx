import Markdown, { type Components } from 'react-markdown';
import rehypeRaw from 'rehype-raw';
import rehypeSanitize from 'rehype-sanitize';
import remarkGfm from 'remark-gfm';
import type { Element, ElementContent } from 'hast';
import { CodeBlockWrapper } from './CodeBlockWrapper';
import { htmlTagPattern, safeUrl, sanitizeSchema } from './sanitizeSchema';
import styles from './markdown.module.css';

export interface AppMarkdownProps {
  /** Markdown text, which may carry inline HTML. */
  text: string;
  className?: string;
}

const remarkPlugins = [remarkGfm];
const sanitize: [typeof rehypeSanitize, typeof sanitizeSchema] = [rehypeSanitize, sanitizeSchema];
// Raw HTML is parsed into the same tree as the markdown, so its tags get the markdown's styling; the
// sanitiser then keeps only the allow-listed elements and attributes.
const withHtml = [rehypeRaw, sanitize];
const withoutHtml = [sanitize];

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
  a({ node: _node, href, children, ...props }) {
    if (!href) return <span>{children}</span>;
    const external = !href.startsWith('#');
    return (
      <a {...props} href={href} {...(external ? { target: '_blank', rel: 'noopener noreferrer' } : {})}>
        {children}
      </a>
    );
  },
  img({ node: _node, src, alt, ...props }) {
    return src ? <img {...props} src={src} alt={alt ?? ''} loading="lazy" /> : null;
  },
};

/** Markdown from the service, with its inline HTML, rendered through the allow-list. */
export function AppMarkdown({ text, className }: AppMarkdownProps) {
  return (
    <div className={`${styles.markdown} ${className ?? ''}`}>
      <Markdown
        remarkPlugins={remarkPlugins}
        rehypePlugins={htmlTagPattern.test(text) ? withHtml : withoutHtml}
        urlTransform={safeUrl}
        components={components}
      >
        {text}
      </Markdown>
    </div>
  );
}
