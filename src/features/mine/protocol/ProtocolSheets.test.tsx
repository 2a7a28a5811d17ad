// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalHost, useModals } from '@/shared/components/dialogs/ModalLayers';
import { modalStack } from '@/shared/components/dialogs/modalStack';
import { rootNavigatorKey } from '@/shared/navigation/rootNavigatorKey';
import { ProviderContainer } from '@/shared/state';
import { ProviderScope } from '@/shared/state/react';
import { ApiResponse } from '@/services/api/apiResponse';
import { ContentApi, Protocol } from '@/services/api/contentApi';
import { showLogoffNoticeSheet, showMemberRightsSheet } from './ProtocolSheets';

type Reply = ApiResponse<Protocol>;
/**
 * Requests in the order they were made, each held open until a test resolves it, so the loading
 * view can be observed.
 */
let replies: { type: string; resolve: (reply: Reply) => void }[];
let container: ProviderContainer;
let detach: () => void;

beforeEach(() => {
  replies = [];
  vi.spyOn(ContentApi.prototype, 'fetchProtocol').mockImplementation(
    (type) => new Promise<Reply>((resolve) => replies.push({ type, resolve })),
  );
  container = new ProviderContainer();
  detach = rootNavigatorKey.attach();
  // The show functions are plain calls outside React; this host renders the modals that are open,
  // inside the scope that supplies the providers.
  function Host() {
    return <ModalHost records={useModals()} />;
  }
  render(
    <ProviderScope container={container}>
      <Host />
    </ProviderScope>,
  );
});

afterEach(async () => {
  // Closes layer by layer until nothing is left to close, since the modal stack is shared by the
  // tests.
  while (modalStack.closeTop());
  // Updates that follow the closing run inside act, while the tree is still mounted.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  cleanup();
  detach();
  container.dispose();
});

/**
 * Resolves the newest request and lets the resulting render finish before the test goes on.
 */
async function answer(reply: Reply) {
  await act(async () => replies.at(-1)!.resolve(reply));
}

describe('agreement dialogs', () => {
  it.each([
    ['logoff', '账户注销重要提醒', showLogoffNoticeSheet],
    ['member', '会员权益', showMemberRightsSheet],
  ])('the %s dialog loads its agreement under its title', async (type, title, show) => {
    // The promise settles only when the dialog closes, so it is not awaited here.
    act(() => void show());
    const sheet = screen.getByTestId(`protocol-sheet-${type}`);
    expect(sheet.querySelector('h2')?.textContent).toBe(title);
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    expect(replies.map((reply) => reply.type)).toEqual([type]);
    await answer(ApiResponse.ok(new Protocol({ content: '1. 第一条\n2. 第二条' })));
    // The two numbered lines of the markdown become one ordered list with two items.
    expect(sheet.querySelectorAll('ol li')).toHaveLength(2);
  });

  it('says "暂无内容" when the agreement cannot be loaded, and offers no retry', async () => {
    act(() => void showLogoffNoticeSheet());
    await answer(ApiResponse.failure('网络连接失败: timeout'));
    expect(screen.getByText('暂无内容')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '点我刷新' })).toBeNull();
  });

  it.each([
    ['its own "关闭", while still loading', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap outside it', () => fireEvent.click(screen.getByTestId('modal-barrier'))],
  ])('closes by %s', async (_label, close) => {
    let closed = false;
    act(() => void showMemberRightsSheet().then(() => (closed = true)));
    await act(async () => close());
    expect(closed).toBe(true);
    expect(modalStack.hasOpen).toBe(false);
  });

  it('loads again on every opening', async () => {
    act(() => void showMemberRightsSheet());
    await answer(ApiResponse.ok(new Protocol({ content: 'v1' })));
    await act(async () => void modalStack.closeTop());
    act(() => void showMemberRightsSheet());
    // The second opening mounts a new sheet, which asks again although the first reply succeeded:
    // one request per opening, two in all.
    expect(replies).toHaveLength(2);
  });
});
