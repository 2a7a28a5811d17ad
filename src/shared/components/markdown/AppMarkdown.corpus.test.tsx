// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import corpus from './testdata/dompurify-payloads.json';
import { AppMarkdown } from './AppMarkdown';

/**
 * The JSON is cast to this shape without a check at run time, which is why the test table still
 * falls back to an empty string for `title`.
 */
interface Payload {
  readonly index: number;
  readonly title: string;
  readonly payload: string;
}

afterEach(cleanup);

/** Elements that never come out of the renderer, whatever the text holds. */
const forbiddenElements = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'textarea',
  'select',
  'option',
  'svg',
  'math',
  'base',
  'meta',
  'link',
  'template',
  'noscript',
  'title',
  'video',
  'audio',
  'source',
  'portal',
];

/** Attributes that load or run something, besides the two that the rules below judge (href, src). */
const loadingAttributes = [
  'action',
  'formaction',
  'xlink:href',
  'srcset',
  'srcdoc',
  'poster',
  'data',
  'background',
  'ping',
];

/**
 * Needs the scheme, both slashes and at least one host character, so "#/mine", "/mine/settings"
 * and "//evil.example/x" all fail. There is no `g` flag, so repeated `test` calls carry no
 * position from one value to the next.
 */
const webAddress = /^https?:\/\/[^\s/?#]+/i;

/** What breaks the app's rules in the rendered output, one line each. */
function violations(root: Element): string[] {
  // Findings are collected rather than thrown at the first one, so a failing payload reports
  // everything it broke at once.
  const found: string[] = [];
  for (const element of root.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase();
    if (forbiddenElements.includes(tag)) found.push(`element <${tag}>`);
    // Both conditions must hold: a check box that can still be ticked is reported, and so is a
    // disabled input of another type.
    if (tag === 'input' && !(element.getAttribute('type') === 'checkbox' && element.hasAttribute('disabled'))) {
      found.push('an input other than a disabled check box');
    }
    // The renderer's own controls: the code block's copy button and the footnote links.
    if (
      tag === 'button' &&
      !/^(复制代码|已复制)$/.test(element.getAttribute('aria-label') ?? '') &&
      !element.matches('sup button, section button')
    ) {
      found.push('a button of the text');
    }
    for (const { name, value } of element.attributes) {
      const lower = name.toLowerCase();
      // A prefix test covers every event handler attribute without a list of names to keep up to
      // date.
      if (lower.startsWith('on')) found.push(`event attribute ${name}`);
      if (loadingAttributes.includes(lower)) found.push(`attribute ${name}`);
      // An empty or relative address is reported too, because the pattern has to match from the
      // start of the value.
      if ((lower === 'href' || lower === 'src') && !webAddress.test(value)) found.push(`${name}="${value}"`);
      // Only the app's icons set a style, and only their custom properties.
      if (
        lower === 'style' &&
        value.split(';').some((declaration) => declaration.trim() !== '' && !declaration.trim().startsWith('--'))
      ) {
        found.push(`style="${value}"`);
      }
      // Browsers skip white space and control characters inside a scheme, so the check does too.
      const squeezed = [...value].filter((character) => character.charCodeAt(0) > 0x20).join('');
      // Runs on every attribute, not just addresses, and anywhere in the value. With the white
      // space squeezed out, a value such as "java script:x" is compared as "javascript:x".
      if (/(?:java|vb)script:|data:text\/html/i.test(squeezed)) {
        found.push(`${name} holds a script address`);
      }
    }
  }
  return found;
}

describe('the renderer over a corpus of hostile HTML', () => {
  const payloads = (corpus as { payloads: Payload[] }).payloads;

  it('holds every payload of the corpus', () => {
    // With an empty corpus the table below would produce no tests and the suite would still pass,
    // so a minimum size is required first.
    expect(payloads.length).toBeGreaterThan(200);
  });

  it.each(payloads.map((entry) => [entry.index, entry.title ?? '', entry.payload] as const))(
    '#%i %s',
    (_index, _title, payload) => {
      // Rendered without `growing`, so the whole payload goes through the renderer as one run of
      // markdown.
      const { container } = render(<AppMarkdown text={payload} />);
      // Comparing with an empty array, not a length of 0, makes the failure message print the
      // offending elements and attributes.
      expect(violations(container)).toEqual([]);
    },
  );
});

describe('links of service text', () => {
  it.each([
    ['an in-app link', '<a href="#/mine/logout_account">注销账号</a>', '注销账号'],
    ['a bare "#"', '<a href="#">这里</a>', '这里'],
    ['a markdown in-app link', '[去设置](#/mine/settings)', '去设置'],
    ['a relative path', '<a href="/mine/settings">设置</a>', '设置'],
    ['a protocol-relative address', '<a href="//evil.example/x">外站</a>', '外站'],
    ['a script address', '<a href="javascript:location.hash=\'#/mine\'">点我</a>', '点我'],
  ])('%s shows its text and goes nowhere', (_name, text, shown) => {
    // Taken before rendering, so a change of address caused by either the rendering or the click
    // would show in the last assertion.
    const before = window.location.href;
    const { container } = render(<AppMarkdown text={text} />);
    expect(container.querySelector('a')).toBeNull();
    expect(container.textContent).toContain(shown);
    // The renderer leaves a span in place of a link it does not keep; clicking it shows that no
    // handler navigates. The text was asserted first, so a missing label fails there.
    (container.querySelector('span') as HTMLElement | null)?.click();
    expect(window.location.href).toBe(before);
  });

  it('keeps absolute http(s) links, which open outside the app', () => {
    const { container } = render(<AppMarkdown text={'<a href="https://example.com/rules">规则</a>'} />);
    const link = container.querySelector('a')!;
    expect([link.getAttribute('href'), link.getAttribute('target')]).toEqual(['https://example.com/rules', '_blank']);
  });

  it('lets a footnote reference scroll to its note within the text, without touching the address bar', () => {
    const before = window.location.href;
    const { container } = render(<AppMarkdown text={'条款一[^1]。\n\n[^1]: 见附件。'} />);
    // Footnote references are drawn as buttons rather than anchors, so following one cannot change
    // the address.
    const reference = container.querySelector('sup button') as HTMLButtonElement;
    const note = container.querySelector('section li') as HTMLElement;
    // The click handler finds the note by its id, the shared prefix plus the fragment, so a note
    // without an id could never be reached.
    expect(note.id).not.toBe('');
    const scrolled = vi.fn();
    // The spy sits on this one element, so a call proves that the lookup ended at the right note
    // and not merely that something scrolled.
    note.scrollIntoView = scrolled;
    reference.click();
    expect(scrolled).toHaveBeenCalledOnce();
    expect(window.location.href).toBe(before);
    expect(container.querySelector('section')?.textContent).toContain('见附件。');
  });
});
