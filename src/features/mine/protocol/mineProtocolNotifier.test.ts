/*
 * Checks how an agreement's state moves between loading, content and error, and what happens to a
 * load when its view leaves or retries. Most tests hold the service's replies back and release
 * them by hand, which fixes the order of events; one runs against a local service to see a request
 * really being cancelled. Every test gets a fresh container, because members and their state live
 * in it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/shared/state';
import { ApiResponse } from '@/services/api/apiResponse';
import { ContentApi, Protocol } from '@/services/api/contentApi';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { startNetHarness, type NetHarness } from '@/services/net/testing';
import { mineProtocolProvider, MineProtocolState, PROTOCOL_RETRY_DELAY_MS } from './mineProtocolNotifier';

type Reply = ApiResponse<Protocol>;

/** Replies the test hands out one by one, in the order the requests were made. */
function heldReplies() {
  // The same array is returned and filled later, so a test can read requests made after this call.
  const waiting: { type: string; resolve: (reply: Reply) => void; reject: (error: unknown) => void }[] = [];
  vi.spyOn(ContentApi.prototype, 'fetchProtocol').mockImplementation(
    (type) => new Promise<Reply>((resolve, reject) => waiting.push({ type, resolve, reject })),
  );
  return waiting;
}

const ok = (content: string | null) => ApiResponse.ok(new Protocol({ type: 'privacy', content }));
/**
 * A zero timeout runs after the pending promise callbacks, which gives the container time to drop
 * a member nobody listens to.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let container: ProviderContainer;
beforeEach(() => (container = new ProviderContainer()));
afterEach(() => container.dispose());

/** Reads a member and keeps it alive the way a watching view does. */
function open(type: string) {
  const provider = mineProtocolProvider(type);
  // Without a listener the member would be dropped between reads, as the late reply test below
  // shows.
  container.listen(provider, () => {});
  return { provider, notifier: container.read(provider.notifier), state: () => container.read(provider) };
}

describe('mineProtocolProvider', () => {
  it('is one member per agreement type, named after it', () => {
    // The same type has to give the same provider object, or two views of one agreement would not
    // share their state.
    expect(mineProtocolProvider('privacy')).toBe(mineProtocolProvider('privacy'));
    expect(mineProtocolProvider('privacy')).not.toBe(mineProtocolProvider('service'));
    expect(String(mineProtocolProvider('privacy'))).toBe('mineProtocolProvider(privacy)');
  });

  it('starts loading, with no content and no error', () => {
    expect(open('privacy').state()).toEqual(new MineProtocolState(true, '', false));
  });
});

describe('loadProtocol', () => {
  it.each([
    ['the content of a success', ok('# 隐私'), new MineProtocolState(false, '# 隐私', false)],
    ['an empty text for a success without content', ok(null), new MineProtocolState(false, '', false)],
    ['the error of a failure', ApiResponse.failure<Protocol>('协议不存在'), new MineProtocolState(false, '', true)],
  ])('shows %s', async (_label, reply, expected) => {
    const replies = heldReplies();
    const { notifier, state } = open('privacy');
    const loading = notifier.loadProtocol();
    // loadProtocol runs up to its first await before it returns, so the request is already
    // recorded here.
    expect(replies.map((r) => r.type)).toEqual(['privacy']);
    replies[0].resolve(reply);
    await loading;
    expect(state()).toEqual(expected);
  });

  it('turns a thrown error into the error state, and a new load clears it', async () => {
    const replies = heldReplies();
    const { notifier, state } = open('logoff');
    const failing = notifier.loadProtocol();
    replies[0].reject(new Error('boom'));
    await failing;
    expect(state()).toEqual(new MineProtocolState(false, '', true));

    const again = notifier.loadProtocol();
    // The new load clears the error before its request is answered, so the old failure is not
    // shown meanwhile.
    expect(state()).toEqual(new MineProtocolState(true, '', false));
    replies[1].resolve(ok('text'));
    await again;
    expect(state().content).toBe('text');
  });

  it('drops the reply that arrives after the last view left', async () => {
    const replies = heldReplies();
    const provider = mineProtocolProvider('member');
    const stop = container.listen(provider, () => {});
    const notifier = container.read(provider.notifier);
    const loading = notifier.loadProtocol();
    // The only listener leaves while the request is still open; after the flush the member no
    // longer exists.
    stop();
    await flush();
    expect(container.exists(provider)).toBe(false);
    replies[0].resolve(ok('late'));
    // The load still ends normally: it sees that the notifier is unmounted and returns without
    // writing the state.
    await loading;
    expect(notifier.mounted).toBe(false);
    // The next opening starts again from the initial state.
    expect(container.read(provider)).toEqual(new MineProtocolState(true, '', false));
  });
});

describe('a load whose page goes', () => {
  let harness: NetHarness;
  beforeAll(async () => (harness = await startNetHarness()));
  afterAll(() => harness.close());

  it('stops the request when the last view leaves: the service sees the client go', async () => {
    const path = '/api/v1/protocols/privacy';
    // The answer is held for 20 seconds, so the load can end early only because the request was
    // stopped.
    await harness.control.force(path, { delayMs: 20_000 });
    const local = new ProviderContainer({ overrides: [netServiceProvider.overrideWith(() => harness.netWith({}))] });
    const provider = mineProtocolProvider('privacy');
    const stop = local.listen(provider, () => {});
    const notifier = local.read(provider.notifier);
    const loading = notifier.loadProtocol();
    // The request must have reached the service before the view leaves, otherwise there would be
    // no connection to see closing.
    await expect.poll(async () => (await harness.control.requests(path)).length).toBe(1);

    stop();
    await loading;
    expect(notifier.mounted).toBe(false);
    // Polled because the service notices the closed connection on its own time, after the load has
    // already ended here.
    await expect.poll(async () => (await harness.control.requests(path))[0].clientLeft).toBe(true);
    local.dispose();
  });
});

describe('retry', () => {
  // Puts the real timers back even when an assertion fails midway, so later timeouts do not hang.
  afterEach(() => vi.useRealTimers());

  it('shows loading, keeping content and error, and asks again only after the delay', async () => {
    vi.useFakeTimers();
    const replies = heldReplies();
    const { notifier, state } = open('guide');
    const first = notifier.loadProtocol();
    replies[0].resolve(ApiResponse.failure('down'));
    await first;

    const retrying = notifier.retry();
    // retry sets only the loading flag; the error from the first load stays until loadProtocol
    // clears it after the delay.
    expect(state()).toEqual(new MineProtocolState(true, '', true));
    // With a delay of 300 ms, 299 ms pass without a second request and the next millisecond sends
    // it. The async form also lets promise callbacks run, which the load behind the timer needs.
    await vi.advanceTimersByTimeAsync(PROTOCOL_RETRY_DELAY_MS - 1);
    expect(replies).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(replies).toHaveLength(2);
    replies[1].resolve(ok('# 新手指南'));
    await retrying;
    expect(state()).toEqual(new MineProtocolState(false, '# 新手指南', false));
  });
});
