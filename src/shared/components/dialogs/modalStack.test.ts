/*
 * Checks how ModalStack settles, lists and removes its modals, and how a back chain built from a
 * navigator, a modal stack and a root callback picks who answers a back request. Each test builds
 * its own instances, so no ids or records pass between tests. Timers are faked around them because
 * close drops a record through setTimeout. Only the first test advances that clock; in the others
 * a closed modal stays listed as closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/shared/navigation/navigator';
import { createBackChain } from '@/shared/navigation/backChain';
import { ModalStack, type ModalOptions } from './modalStack';

const dialog = (overrides: Partial<ModalOptions> = {}): ModalOptions => ({
  kind: 'dialog',
  barrierColor: 'transparent',
  barrierDismissible: true,
  blocksBack: false,
  transitionMs: 150,
  label: 'dialog',
  render: () => null,
  ...overrides,
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ModalStack', () => {
  it('resolves at the close and keeps the modal listed, closing, until its transition is over', async () => {
    const stack = new ModalStack();
    const { id, result } = stack.open<string>(dialog());
    expect(stack.close(id, 'done')).toBe(true);
    await expect(result).resolves.toBe('done');
    // The promise has already resolved, yet the record is still there: close marks it and settles
    // at once, and the removal waits for the 150 ms timer.
    expect(stack.records.map((record) => record.closing)).toEqual([true]);
    expect(stack.hasOpen).toBe(false);
    vi.advanceTimersByTime(150);
    expect(stack.records).toEqual([]);
  });

  it('closes a modal once; a second close is refused', () => {
    const stack = new ModalStack();
    const { id } = stack.open(dialog());
    expect(stack.close(id)).toBe(true);
    expect(stack.close(id)).toBe(false);
    // Ids count up from 1, so 999 was not handed out here; close refuses an unknown id just like
    // one that is already closing.
    expect(stack.close(999)).toBe(false);
  });

  it('closes the top open modal, passing over one that is leaving', async () => {
    const stack = new ModalStack();
    const first = stack.open(dialog());
    const second = stack.open(dialog());
    stack.close(second.id);
    // The second modal is still last in records, but closing, so top skips it and the result goes
    // to the first. After that both are closing and closeTop has nothing left.
    expect(stack.closeTop(false)).toBe(true);
    await expect(first.result).resolves.toBe(false);
    expect(stack.closeTop()).toBe(false);
  });

  it('answers back by closing the top modal with no result, or by keeping one that blocks back', async () => {
    const stack = new ModalStack();
    const loading = stack.open(dialog({ blocksBack: true }));
    expect(stack.handleBack()).toBe(true);
    // Back counts as taken although the modal stays open.
    expect(stack.top?.id).toBe(loading.id);
    const sheet = stack.open(dialog({ kind: 'sheet' }));
    expect(stack.handleBack()).toBe(true);
    await expect(sheet.result).resolves.toBeUndefined();
    expect(stack.top?.id).toBe(loading.id);
  });
});

describe('the back chain', () => {
  function setUp() {
    const navigator = new AppNavigator('/home');
    const modals = new ModalStack();
    const atRoot = vi.fn();
    return { navigator, modals, atRoot, back: createBackChain(navigator, modals, atRoot) };
  }

  it('closes the top modal before anything else', () => {
    const { navigator, modals, atRoot, back } = setUp();
    void navigator.push('/a');
    const pageHandler = vi.fn(() => true);
    navigator.addBackHandler(navigator.top.key, pageHandler);
    modals.open(dialog());
    back();
    expect(modals.hasOpen).toBe(false);
    expect(pageHandler).not.toHaveBeenCalled();
    expect(navigator.entries).toHaveLength(2);
    expect(atRoot).not.toHaveBeenCalled();
  });

  it('leaves the page alone while a blocking dialog is open', () => {
    const { navigator, modals, back } = setUp();
    void navigator.push('/a');
    modals.open(dialog({ blocksBack: true }));
    back();
    expect(modals.hasOpen).toBe(true);
    expect(navigator.entries).toHaveLength(2);
  });

  it('lets the top page keep itself, else pops it', () => {
    const { navigator, back } = setUp();
    void navigator.push('/a');
    let keep = true;
    // The handler reads keep at each call, so one registration gives both answers: true holds /a
    // in place, false lets the second back pop it.
    navigator.addBackHandler(navigator.top.key, () => keep);
    back();
    expect(navigator.location).toBe('/a');
    keep = false;
    back();
    expect(navigator.location).toBe('/home');
  });

  it('sends the app to the background on the first page', () => {
    const { navigator, atRoot, back } = setUp();
    back();
    expect(atRoot).toHaveBeenCalledOnce();
    expect(navigator.location).toBe('/home');
  });
});
