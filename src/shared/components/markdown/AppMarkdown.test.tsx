// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeShell } from '@/shared/shell/testing';
import { ProviderContainer } from '@/shared/state';
import { ProviderScope } from '@/shared/state/react';
import { AppMarkdown } from './AppMarkdown';

// Timers are restored here and not at the end of the copy test, so a failed assertion there cannot
// leave fake timers running for later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Renders under a container whose hints a test can read. */
function renderWithShell(view: ReactNode) {
  // The code block's copy control reads its hints from the surrounding container, so tests that
  // draw a code block go through this helper; the others render without a scope.
  const shell = fakeShell();
  const container = new ProviderContainer({ overrides: shell.overrides });
  return { shell, ...render(<ProviderScope container={container}>{view}</ProviderScope>) };
}

function html(text: string): string {
  // The first child is the component's own wrapper div. Taking its inner HTML leaves the wrapper's
  // class out of the text that the patterns below are matched against.
  return render(<AppMarkdown text={text} />).container.firstElementChild!.innerHTML;
}

describe('AppMarkdown', () => {
  // Most patterns name the content as well as the tag or attribute: for the script, `alert` must
  // be gone too, so unwrapping the element and keeping its text would fail.
  it.each([
    ['a script', 'hi <script>alert(1)</script> there', /<script|alert/],
    ['an event attribute', '<img src="https://x.example/a.png" onerror="alert(1)">', /onerror|alert/],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a> [y](javascript:alert(2))', /javascript|alert/],
    ['a data: image', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', /data:|onload/],
    ['a relative link', '[x](/etc/passwd) <a href="//evil.example">y</a>', /href/],
    ['a style attribute', '<p style="position:fixed">x</p><style>p{}</style>', /style|position/],
    ['a frame', '<iframe src="https://evil.example"></iframe>', /iframe|evil/],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', /form|input|evil/],
    ['an upper-case script', '<SCRIPT>alert(1)</SCRIPT>', /script|alert/i],
  ])('removes %s', (_name, text, forbidden) => {
    expect(html(text)).not.toMatch(forbidden);
  });

  it('keeps the bold middle of a<b>bold</b>c', () => {
    const { container } = render(<AppMarkdown text="a<b>bold</b>c" />);
    const paragraph = container.querySelector('p')!;
    // The tags are parsed as part of the paragraph, so the text before and after them stays in the
    // same `p` and no letter is lost.
    expect(paragraph.textContent).toBe('aboldc');
    expect(paragraph.querySelector('b')?.textContent).toBe('bold');
  });

  it.each([
    [
      'an HTML table',
      'before\n\n<table><tr><th>题型</th><th>分值</th></tr><tr><td>单选</td><td>1</td></tr></table>\n\nafter',
    ],
    ['an upper-case HTML table', '<TABLE><TR><TD>单选</TD><TD>1</TD></TR></TABLE>'],
    ['a markdown table', '| 题型 | 分值 |\n| --- | ---: |\n| 单选 | 1 |'],
  ])('renders %s as a table', (_name, text) => {
    const { container } = render(<AppMarkdown text={text} />);
    // Only `td` cells are collected, so the header cells of the first and third cases do not count
    // and all three sources give the same two values.
    const cells = [...container.querySelectorAll('table td')].map((td) => td.textContent);
    expect(cells).toEqual(['单选', '1']);
  });

  it('keeps http(s) links, opening them outside the app, and images', () => {
    const { container } = render(
      <AppMarkdown text={'[规则](https://example.com/rules) <img src="http://example.com/a.png" alt="图">'} />,
    );
    const link = container.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://example.com/rules');
    expect(link.getAttribute('target')).toBe('_blank');
    // Both values are set by the link component after its own attributes are spread, so the text
    // cannot override them.
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('http://example.com/a.png');
  });

  it('keeps line breaks of text without HTML as soft breaks and renders lists and headings', () => {
    const { container } = render(<AppMarkdown text={'# 标题\n\n- 一\n- 二\n\n第一行\n第二行'} />);
    expect(container.querySelector('h1')?.textContent).toBe('标题');
    expect([...container.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['一', '二']);
    // The list has no blank lines between its items, so they hold no paragraphs and the first `p`
    // is the one after the list.
    expect(container.querySelector('p')?.textContent).toBe('第一行\n第二行');
  });

  it('wraps code blocks with their language and a copy control', async () => {
    // Switched on before the click, so the timer that resets the button is a fake one and the test
    // can move past it without waiting.
    vi.useFakeTimers();
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Marked configurable so that the next test can define the property again with a write that
    // fails.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const { container, getByRole, shell } = renderWithShell(<AppMarkdown text={'```python\nprint("hi")\n```'} />);
    expect(container.textContent).toContain('python');
    const button = getByRole('button', { name: '复制代码' });
    // The handler awaits the clipboard before it sets state; the async `act` lets that promise and
    // the resulting render finish before the assertions.
    await act(async () => fireEvent.click(button));
    // The fenced block's text ends in a line break, which the renderer strips before handing the
    // code to the copy control.
    expect(writeText).toHaveBeenCalledWith('print("hi")');
    expect(shell.hintTexts()).toEqual(['success: 复制成功']);
    // The element found earlier is reused because its label is now 已复制, so a lookup by the old
    // name would find nothing.
    expect(button.dataset.copied).toBe('true');
    // Exactly the control's reset delay; a timer due at that moment fires, and `act` applies its
    // state change.
    act(() => vi.advanceTimersByTime(2000));
    expect(button.dataset.copied).toBe('false');
  });

  it('reports a refused clipboard write and shows no check mark', async () => {
    // The refusal has to reach the component as a falsy result, which sends it down the error
    // branch before the copied state is set.
    const writeText = vi.fn().mockRejectedValue(new Error('denied'));
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const { getByRole, shell } = renderWithShell(<AppMarkdown text={'```\nx\n```'} />);
    const button = getByRole('button', { name: '复制代码' });
    await act(async () => fireEvent.click(button));
    expect(shell.hintTexts()).toEqual(['error: 复制失败']);
    expect(button.dataset.copied).toBe('false');
  });
});
