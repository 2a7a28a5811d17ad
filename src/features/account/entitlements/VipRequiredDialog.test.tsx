// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalHost, useModals } from '@/shared/components/dialogs/ModalLayers';
import { modalStack } from '@/shared/components/dialogs/modalStack';
import { handleAppBack } from '@/shared/navigation/appRouter';
import { rootNavigatorKey } from '@/shared/navigation/rootNavigatorKey';
import { showVipRequiredDialog } from './VipRequiredDialog';

function Host() {
  return <ModalHost records={useModals()} />;
}

let detach = () => {};
afterEach(async () => {
  for (const record of modalStack.records) modalStack.close(record.id);
  // Closed dialogs leave once their fade is over.
  await vi.waitFor(() => expect(modalStack.records).toEqual([]));
  cleanup();
  detach();
});

function shown() {
  detach = rootNavigatorKey.attach();
  render(<Host />);
  const onResult = vi.fn();
  let opened!: Promise<void>;
  act(() => {
    opened = showVipRequiredDialog(onResult);
  });
  return { onResult, opened };
}

describe('showVipRequiredDialog', () => {
  it.each([
    ['暂不开通', 'cancel'],
    ['立即开通', 'confirm'],
  ])('"%s" closes the gate, then reports "%s"', async (label, answer) => {
    const { onResult, opened } = shown();
    act(() => fireEvent.click(screen.getByRole('button', { name: label })));
    await opened;
    expect(onResult.mock.calls).toEqual([[answer]]);
    expect(modalStack.hasOpen).toBe(false);
  });

  it.each([
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('modal-barrier'))],
    ['back', () => handleAppBack()],
  ])('%s closes the gate without an answer', async (_label, dismiss) => {
    const { onResult, opened } = shown();
    act(() => void dismiss());
    await opened;
    expect(onResult).not.toHaveBeenCalled();
  });

  it('shows nothing and completes at once before the root view is on screen', async () => {
    const onResult = vi.fn();
    await showVipRequiredDialog(onResult);
    expect(modalStack.records).toEqual([]);
    expect(onResult).not.toHaveBeenCalled();
  });
});
