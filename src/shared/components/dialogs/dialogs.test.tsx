// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissRootDialog, handleAppBack } from '@/shared/navigation/appRouter';
import { rootNavigatorKey } from '@/shared/navigation/rootNavigatorKey';
import { showAppBottomSheet, showAppGeneralDialog, showConfirmDialog, showLoadingDialog } from './dialogs';
import { ModalHost, useModals } from './ModalLayers';
import { modalStack } from './modalStack';

/**
 * Subscribes to the shared modal stack, so a dialog opened by a plain function call is drawn here.
 * Without this component the records would change but the queries would find nothing.
 */
function Host() {
  return <ModalHost records={useModals()} />;
}

/**
 * Replaced before each test. Tests that need the root view gone call it themselves, and the
 * clean-up then calls it again, so a second call has to be harmless.
 */
let detach: () => void = () => {};

beforeEach(() => {
  detach = rootNavigatorKey.attach();
  render(<Host />);
});

afterEach(async () => {
  // The loop has no body: it closes one modal per pass until closeTop reports that none was left
  // to close.
  while (modalStack.closeTop());
  // A closed record stays drawn while it fades or slides out, so real time has to pass before
  // unmounting. Tests that expect an empty list of records depend on nothing lingering from the
  // test before.
  await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
  cleanup();
  detach();
});

/**
 * Awaits inside act, so the renders that follow the answer are flushed before the next assertion.
 * The value is assigned in a callback the type checker does not follow, hence the definite
 * assignment mark.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await promise;
  });
  return value;
}

describe('showConfirmDialog', () => {
  it('is titled "提示" with the stamp "印" and the buttons "取消" and "确定" unless told otherwise', () => {
    act(() => void showConfirmDialog({ content: '确定清除吗？' }));
    const dialog = screen.getByTestId('confirm-dialog');
    expect(dialog.textContent).toContain('提示');
    expect(dialog.textContent).toContain('印');
    expect(dialog.textContent).toContain('确定清除吗？');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['取消', '确定']);
  });

  // Each row gives the button, the boolean its promise resolves to and the word passed to
  // onResult, so both ways of reporting are held together.
  it.each([
    ['确定', true, 'confirm'],
    ['取消', false, 'cancel'],
  ] as const)('answers the %s button with %s and tells onResult "%s"', async (label, answer, said) => {
    const onResult = vi.fn();
    let result!: Promise<boolean | undefined>;
    // The void keeps act synchronous: returning the promise would make act wait for an answer that
    // comes only after the click below.
    act(() => void (result = showConfirmDialog({ content: '内容', onResult })));
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(await settle(result)).toBe(answer);
    expect(onResult).toHaveBeenCalledExactlyOnceWith(said);
  });

  // Leaving without a choice gives undefined, which callers can tell from the false of the cancel
  // button.
  it.each([
    ['a barrier tap', () => fireEvent.click(screen.getByTestId('modal-barrier'))],
    ['back', () => handleAppBack()],
  ])('answers %s with undefined and calls nothing', async (_name, close) => {
    const onResult = vi.fn();
    let result!: Promise<boolean | undefined>;
    act(() => void (result = showConfirmDialog({ content: '内容', onResult })));
    act(close);
    expect(await settle(result)).toBeUndefined();
    expect(onResult).not.toHaveBeenCalled();
  });

  it('leaves out a button whose text is empty', () => {
    act(() => void showConfirmDialog({ content: '内容', title: '温馨提示', badge: '急', cancelText: '' }));
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['确定']);
    // Title and stamp are matched as one string, which also fixes their order with no text between
    // them.
    expect(screen.getByTestId('confirm-dialog').textContent).toContain('温馨提示急');
  });

  it('answers false at once when the root view is not on screen', async () => {
    detach();
    expect(await settle(showConfirmDialog({ content: '内容' }))).toBe(false);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });
});

describe('showLoadingDialog', () => {
  it('stays through barrier taps and back, and closes with dismissRootDialog', async () => {
    let closed = false;
    act(() => void showLoadingDialog('正在登录…').then(() => (closed = true)));
    expect(screen.getByTestId('loading-dialog').textContent).toContain('正在登录…');
    act(() => {
      fireEvent.click(screen.getByTestId('modal-barrier'));
      handleAppBack();
    });
    expect(modalStack.hasOpen).toBe(true);
    act(() => dismissRootDialog());
    // The flag is set in a then callback, which runs as a microtask after the dialog closes; this
    // gives it a turn before the assertion.
    await act(() => Promise.resolve());
    expect(closed).toBe(true);
    expect(modalStack.hasOpen).toBe(false);
  });

  it('shows nothing before the root view is on screen', async () => {
    detach();
    await settle(showLoadingDialog('正在登录…'));
    expect(modalStack.records).toEqual([]);
  });
});

describe('dismissRootDialog', () => {
  it('does nothing when no dialog is open', () => {
    expect(() => dismissRootDialog()).not.toThrow();
    expect(modalStack.records).toEqual([]);
  });

  // The second dialog lies on top, so the first dismissal answers it and leaves the first one
  // pending until the next.
  it('closes only the top dialog, with false', async () => {
    let first!: Promise<boolean | undefined>;
    let second!: Promise<boolean | undefined>;
    act(() => {
      first = showConfirmDialog({ content: '一' });
      second = showConfirmDialog({ content: '二' });
    });
    act(() => dismissRootDialog());
    expect(await settle(second)).toBe(false);
    expect(modalStack.top).toBeDefined();
    act(() => dismissRootDialog());
    expect(await settle(first)).toBe(false);
  });
});

describe('showAppBottomSheet', () => {
  // The sheet offers a button that closes it with a value and a paragraph with no handler, so one
  // fixture serves both the choice and the tap that must do nothing.
  function openSheet() {
    let result!: Promise<string | undefined>;
    act(
      () =>
        void (result = showAppBottomSheet<string>((sheet) => (
          <div>
            <p>选择工种</p>
            <button type="button" onClick={() => sheet.close('电工')}>
              电工
            </button>
          </div>
        ))),
    );
    return () => result;
  }

  it('closes with what its content passes', async () => {
    const result = openSheet();
    fireEvent.click(screen.getByRole('button', { name: '电工' }));
    expect(await settle(result())).toBe('电工');
  });

  it('closes on a barrier tap with undefined, but not on a tap on its own content', async () => {
    const result = openSheet();
    fireEvent.click(screen.getByText('选择工种'));
    // Barrier and sheet are siblings, so a click on the sheet or its content does not bubble to
    // the barrier's handler.
    fireEvent.click(screen.getByTestId('bottom-sheet'));
    expect(modalStack.hasOpen).toBe(true);
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(await settle(result())).toBeUndefined();
  });

  it('answers undefined at once when the root view is not on screen', async () => {
    detach();
    // Here the answer is undefined, as after a barrier tap, whereas the confirm dialog answers
    // false in the same situation.
    expect(await settle(showAppBottomSheet(() => <p>内容</p>))).toBeUndefined();
    expect(modalStack.records).toEqual([]);
  });
});

describe('showAppGeneralDialog', () => {
  it('closes on a tap on its clear barrier, and with the value its content passes', async () => {
    let tapped!: Promise<number | undefined>;
    act(() => void (tapped = showAppGeneralDialog<number>(() => <p>通用</p>)));
    fireEvent.click(screen.getByText('通用'));
    expect(modalStack.hasOpen).toBe(true);
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(await settle(tapped)).toBeUndefined();

    let chosen!: Promise<number | undefined>;
    act(
      () =>
        void (chosen = showAppGeneralDialog<number>((dialog) => (
          <button type="button" onClick={() => dialog.close(7)}>
            七
          </button>
        ))),
    );
    fireEvent.click(screen.getByRole('button', { name: '七' }));
    expect(await settle(chosen)).toBe(7);
  });
});
