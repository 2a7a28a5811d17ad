// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig } from '@/shared/config';
import { QuestionRichText } from './QuestionRichText';

// Unmounts the rendered tree after each test, so that a query in one test can't find the elements
// of an earlier one.
afterEach(cleanup);

/**
 * Reads the attribute, not the `src` property, because the property could come back resolved
 * against the page address and no longer equal a relative path.
 */
const pictures = (container: HTMLElement) =>
  [...container.querySelectorAll('img')].map((image) => image.getAttribute('src'));

describe('QuestionRichText', () => {
  it.each([
    ['a relative picture', "x<img src='uploads/q/a.png'>y", `${appConfig.resourceHost}/uploads/q/a.png`],
    ['a picture with a leading "/"', "x<img src='/uploads/q/a.png'>y", `${appConfig.resourceHost}/uploads/q/a.png`],
    ['an absolute picture', 'x<img src="https://cdn.example/a.png" alt=""/>y', 'https://cdn.example/a.png'],
  ])('loads %s from its address on the resource host, between the pieces', (_name, text, address) => {
    const { container } = render(<QuestionRichText text={text} fontSize={18} />);
    expect(pictures(container)).toEqual([address]);
    // The picture adds no text of its own, so the paragraph reads as the two pieces joined.
    expect(container.querySelector('p')!.textContent).toBe('xy');
    // No load or error event has been fired, so the picture is still in its initial state.
    expect(container.querySelector('[data-state="loading"]')).not.toBeNull();
  });

  it('shows the spare picture when a picture fails, and for a tag without an address without asking for it', () => {
    const { container } = render(<QuestionRichText text="甲<img src='missing.png'>乙<img src=>丙" fontSize={18} />);
    // The tag without an address starts out as failed and goes straight to the spare picture,
    // while the first one still waits for its result.
    expect(pictures(container)).toEqual([`${appConfig.resourceHost}/missing.png`, 'assets/images/spare_small.webp']);
    // Matches the first picture only. Each picture holds its own load state, so this error leaves
    // the second one as it was.
    fireEvent.error(container.querySelector('img')!);
    expect(pictures(container)).toEqual(['assets/images/spare_small.webp', 'assets/images/spare_small.webp']);
  });

  it('fades the loading mark out once the picture is there', () => {
    const { container } = render(<QuestionRichText text="<img src='a.png'>" fontSize={18} />);
    fireEvent.load(container.querySelector('img')!);
    // The loading mark stays in the DOM after loading, so the test reads the state attribute
    // instead of looking for the mark to be gone.
    expect(container.querySelector('[data-testid="question-image"]')!.getAttribute('data-state')).toBe('loaded');
  });

  it('shows other tags as text and runs nothing of a hostile stem', () => {
    // Each snippet below would write a different number here, so a failing assertion tells which
    // one ran.
    const ran = window as unknown as { ran?: number };
    const text = '<script>window.ran=1</script><b onclick="window.ran=2">粗</b><img src=x onerror="window.ran=3">';
    const { container } = render(<QuestionRichText text={text} fontSize={18} />);
    expect(container.querySelector('script, b')).toBeNull();
    expect(container.textContent).toContain('<script>window.ran=1</script><b onclick="window.ran=2">粗</b>');
    // This element is built from the address alone, so other attributes of the written tag have no
    // way onto it.
    const image = container.querySelector('img')!;
    expect(image.getAttribute('onerror')).toBeNull();
    fireEvent.error(image);
    expect(ran.ran).toBeUndefined();
  });

  it('shows the leading views above the text, also when the text is empty', () => {
    // The leading views have their own row ahead of the paragraph and don't depend on the text
    // having any pieces.
    render(<QuestionRichText text="" leading={<span>单选</span>} fontSize={18} />);
    expect(screen.getByText('单选')).toBeTruthy();
  });

  it('sizes and colours the text as told', () => {
    const { container } = render(<QuestionRichText text="甲" fontSize={22} color="rgb(1, 2, 3)" />);
    const paragraph = container.querySelector('p')!;
    // React appends "px" to a bare number, so 22 reads back as "22px".
    expect(paragraph.style.fontSize).toBe('22px');
    expect(paragraph.style.color).toBe('rgb(1, 2, 3)');
  });
});
