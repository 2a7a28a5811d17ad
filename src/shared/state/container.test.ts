import { describe, expect, it } from 'vitest';
import {
  FamilyNotifier,
  Notifier,
  ProviderContainer,
  familyProvider,
  futureProvider,
  notifierProvider,
  provider,
} from './index';

const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let builds = 0;
class CounterNotifier extends Notifier<number> {
  build(): number {
    builds += 1;
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

const counterProvider = notifierProvider('counterProvider', () => new CounterNotifier());
const keptCounterProvider = notifierProvider('keptCounterProvider', () => new CounterNotifier(), { keepAlive: true });

describe('notifier providers', () => {
  it('disposes an auto-dispose provider once the last listener leaves and rebuilds it afresh', async () => {
    const container = new ProviderContainer();
    const stop = container.listen(counterProvider, () => {});
    container.read(counterProvider.notifier).increment();
    expect(container.read(counterProvider)).toBe(1);

    stop();
    await flushMicrotasks();
    expect(container.exists(counterProvider)).toBe(false);
    expect(container.read(counterProvider)).toBe(0);
  });

  it('keeps the state when a listener leaves and another arrives in the same tick (a remount)', async () => {
    const container = new ProviderContainer();
    const first = container.listen(counterProvider, () => {});
    container.read(counterProvider.notifier).increment();
    first();
    const second = container.listen(counterProvider, () => {});
    await flushMicrotasks();
    expect(container.read(counterProvider)).toBe(1);
    second();
  });

  it('keeps a keep-alive provider without listeners', async () => {
    const container = new ProviderContainer();
    const stop = container.listen(keptCounterProvider, () => {});
    container.read(keptCounterProvider.notifier).increment();
    stop();
    await flushMicrotasks();
    expect(container.read(keptCounterProvider)).toBe(1);
  });

  it('tells listeners the previous and the next state, and only on a real replacement', () => {
    const container = new ProviderContainer();
    const seen: [number | undefined, number][] = [];
    container.listen(counterProvider, (previous, next) => seen.push([previous, next]), { fireImmediately: true });
    const notifier = container.read(counterProvider.notifier);
    notifier.increment();
    notifier.increment();
    expect(seen).toEqual([
      [undefined, 0],
      [0, 1],
      [1, 2],
    ]);
  });

  it('marks a disposed notifier as no longer mounted and ignores its late writes', async () => {
    const container = new ProviderContainer();
    const stop = container.listen(counterProvider, () => {});
    const notifier = container.read(counterProvider.notifier);
    stop();
    await flushMicrotasks();
    expect(notifier.mounted).toBe(false);
    notifier.increment();
    expect(container.read(counterProvider)).toBe(0);
  });

  it('rebuilds a notifier whose build watched a provider that changed, running its disposers first', () => {
    const container = new ProviderContainer();
    const events: string[] = [];
    class DoubledNotifier extends Notifier<number> {
      build(): number {
        this.ref.onDispose(() => events.push('dispose'));
        return this.ref.watch(keptCounterProvider) * 2;
      }
    }
    const doubledProvider = notifierProvider('doubledProvider', () => new DoubledNotifier());
    const seen: number[] = [];
    container.listen(doubledProvider, (_previous, next) => seen.push(next));
    container.read(keptCounterProvider.notifier).increment();
    container.read(keptCounterProvider.notifier).increment();
    expect(seen).toEqual([2, 4]);
    expect(events).toEqual(['dispose', 'dispose']);
  });

  it('drops a watched auto-dispose provider together with its last watcher', async () => {
    const container = new ProviderContainer();
    const derived = provider((ref) => ref.watch(counterProvider) + 100, { keepAlive: false });
    const stop = container.listen(derived, () => {});
    expect(container.read(derived)).toBe(100);
    stop();
    await flushMicrotasks();
    expect(container.exists(derived)).toBe(false);
    expect(container.exists(counterProvider)).toBe(false);
  });

  it('invalidate builds a fresh value and rebuilds the watchers', () => {
    const container = new ProviderContainer();
    const label = provider((ref) => `count ${ref.watch(keptCounterProvider)}`);
    container.read(keptCounterProvider.notifier).increment();
    expect(container.read(label)).toBe('count 1');
    container.invalidate(keptCounterProvider);
    expect(container.read(label)).toBe('count 0');
  });
});

class TabNotifier extends FamilyNotifier<string, string> {
  build(): string {
    return `tab ${this.arg}`;
  }
}

class AccountNotifier extends FamilyNotifier<string, { phone: string; token: string; mode: string }> {
  build(): string {
    return this.arg.phone;
  }
}

describe('families', () => {
  const mineStateProvider = familyProvider('mineStateProvider', (_tab: string) => new TabNotifier());
  const accountStateProvider = familyProvider(
    'accountStateProvider',
    (_arg: { phone: string; token: string; mode: string }) => new AccountNotifier(),
  );

  it('hands the argument to build and names the member after family and argument', () => {
    const container = new ProviderContainer();
    expect(container.read(mineStateProvider('member'))).toBe('tab member');
    expect(mineStateProvider('member').name).toBe('mineStateProvider(member)');
    expect(String(mineStateProvider('task'))).toBe('mineStateProvider(task)');
  });

  it.each([
    [
      { phone: '13800000000', token: 't1', mode: 'password' },
      { mode: 'password', token: 't1', phone: '13800000000' },
      true,
    ],
    [
      { phone: '13800000000', token: 't1', mode: 'password' },
      { phone: '13800000000', token: 't2', mode: 'password' },
      false,
    ],
    [
      { phone: '13800000000', token: 't1', mode: 'password' },
      { phone: '13800000000', token: 't1', mode: 'sms' },
      false,
    ],
  ])('members with equal arguments are the same provider (%o vs %o: %s)', (a, b, same) => {
    expect(accountStateProvider(a) === accountStateProvider(b)).toBe(same);
  });

  it('keeps the argument types apart: 1 and "1" are different members', () => {
    const numbered = familyProvider('numberedProvider', (_n: number | string) => new TabNotifier());
    expect(numbered(1)).not.toBe(numbered('1'));
  });
});

describe('future providers', () => {
  it('goes from loading to data, and exposes the promise', async () => {
    const container = new ProviderContainer();
    const ready = futureProvider(async () => true);
    expect(container.read(ready)).toEqual({ status: 'loading' });
    await expect(container.read(ready.future)).resolves.toBe(true);
    await flushMicrotasks();
    expect(container.read(ready)).toEqual({ status: 'data', value: true });
  });

  it('reports a rejected future as an error value', async () => {
    const container = new ProviderContainer();
    const failing = futureProvider<boolean>(async () => {
      throw new Error('no kit');
    });
    container.read(failing);
    await container.read(failing.future).catch(() => {});
    await flushMicrotasks();
    const value = container.read(failing);
    expect(value.status).toBe('error');
  });
});

describe('counting builds', () => {
  it('builds a provider once for many reads while it is listened to', () => {
    const container = new ProviderContainer();
    builds = 0;
    container.listen(counterProvider, () => {});
    container.read(counterProvider);
    container.read(counterProvider.notifier);
    expect(builds).toBe(1);
  });
});
