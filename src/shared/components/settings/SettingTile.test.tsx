// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SETTING_TYPE } from '@/shared/enums';
import type { SettingItem } from './SettingItem';
import { SettingTile } from './SettingTile';

// Unmounts the rows after each test; otherwise they would pile up in the document and the role
// queries would find several matches.
afterEach(cleanup);

const item = (kind: SETTING_TYPE, icon = ''): SettingItem => ({ icon, title: '消息通知', key: 'notice', kind });

describe('SettingTile', () => {
  it('draws a divider as an empty gap and a tag as a heading that takes no taps', () => {
    const onTap = vi.fn();
    const { container } = render(<SettingTile item={item(SETTING_TYPE.divider)} onTap={onTap} />);
    expect(container.textContent).toBe('');
    // Removes the divider, so the heading is then tested in a document of its own.
    cleanup();
    render(<SettingTile item={item(SETTING_TYPE.tag)} onTap={onTap} />);
    fireEvent.click(screen.getByText('消息通知'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([SETTING_TYPE.normal, SETTING_TYPE.protocol])('reports a tap anywhere on a %s row with its item', (kind) => {
    const onTap = vi.fn();
    const row = item(kind, 'setting');
    render(<SettingTile item={row} onTap={onTap} />);
    // The query accepts exactly one match, so the row itself must be the only element with the
    // button role.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledWith(row);
  });

  it('shows the switch state of a checked row and reports one change per tap', () => {
    const onTap = vi.fn();
    const row = item(SETTING_TYPE.checked);
    render(<SettingTile item={row} onTap={onTap} value />);
    const toggle = screen.getByRole('switch', { name: '消息通知' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle);
    // The switch sits inside a row that has its own click handler. One call proves that the click
    // did not also reach the row.
    expect(onTap).toHaveBeenCalledTimes(1);
    // The handler gets the item, not the new switch state.
    expect(onTap).toHaveBeenCalledWith(row);
  });
});
