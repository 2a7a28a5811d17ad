// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HoverIcon, SvgIconButton } from './HoverIcon';
import styles from './icons.module.css';

// Unmounts between tests, so that the role queries of the repeated cases find one button and not
// those of earlier renders.
afterEach(cleanup);

describe('SvgIconButton', () => {
  it('is the one tappable icon under both names', () => {
    expect(SvgIconButton).toBe(HoverIcon);
  });

  // Without an action the icon is a plain span, which keeps it out of the tab order and away from
  // button semantics.
  it('is only the icon without a tap action: no button, no hover highlight', () => {
    const { container } = render(<SvgIconButton name="collect" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector(`.${styles.highlight}`)).toBeNull();
  });

  // Leaving `enabled` out counts as true. The flag governs only the highlight class: even with
  // false the button stays clickable.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with enabled %s highlights under the pointer: %s, and always runs its action', (enabled, highlighted) => {
    const onTap = vi.fn();
    render(<SvgIconButton name="complaint" label="举报" onTap={onTap} enabled={enabled} />);
    const button = screen.getByRole('button', { name: '举报' });
    expect(button.classList.contains(styles.highlight)).toBe(highlighted);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
