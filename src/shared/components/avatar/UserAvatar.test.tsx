// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '@/shared/config';
import { UserAvatar } from './UserAvatar';

afterEach(cleanup);

const image = (container: HTMLElement) => container.querySelector('img')!;

describe('UserAvatar', () => {
  it('shows the default picture for an empty path without a loading indicator', () => {
    const { container } = render(<UserAvatar />);
    expect(image(container).getAttribute('src')).toBe('assets/images/avatar/user.webp');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('loads a server path from the resource host, with a progress indicator until it arrives', () => {
    const { container } = render(<UserAvatar path="uploads/me.png" />);
    expect(image(container).getAttribute('src')).toBe(`${appConfig.resourceHost}/uploads/me.png`);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.load(image(container));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('falls back to the default picture when the picture fails to load', () => {
    const { container } = render(<UserAvatar path="https://cdn.example/broken.png" />);
    fireEvent.error(image(container));
    expect(image(container).getAttribute('src')).toBe('assets/images/avatar/user.webp');
  });

  it('draws a box 4 smaller than its size inside 4 of margin', () => {
    const { container } = render(<UserAvatar size={40} />);
    const box = image(container).parentElement!;
    expect([box.style.width, box.style.height, box.style.margin]).toEqual(['36px', '36px', '4px']);
  });

  it('calls onTap when tapped', () => {
    const onTap = vi.fn();
    render(<UserAvatar onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
