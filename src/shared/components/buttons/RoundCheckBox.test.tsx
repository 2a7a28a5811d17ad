// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoundCheckBox } from './RoundCheckBox';

afterEach(cleanup);

describe('RoundCheckBox', () => {
  it.each([
    [true, false],
    [false, true],
  ])('checked %s asks for %s and keeps showing what it was given', (checked, asked) => {
    const onChange = vi.fn();
    const { container } = render(<RoundCheckBox checked={checked} onChange={onChange} label="同意" />);
    const box = screen.getByRole('checkbox', { name: '同意' }) as HTMLInputElement;
    fireEvent.click(box);
    expect(onChange).toHaveBeenCalledWith(asked);
    expect(box.checked).toBe(checked);
    expect(container.querySelectorAll('[aria-hidden] span').length).toBe(checked ? 1 : 0);
  });

  it('is ticked through a surrounding label', () => {
    const onChange = vi.fn();
    render(
      <label>
        <RoundCheckBox checked={false} onChange={onChange} />
        我已阅读并同意
      </label>,
    );
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(onChange).toHaveBeenCalledWith(true);
  });
});
