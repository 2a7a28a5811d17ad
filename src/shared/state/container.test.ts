/*
 * Checks the provider container's behaviour: how long providers live, when they rebuild, how
 * family members are told apart, how futures settle, what overrides replace and when abort signals
 * fire. The tests drive real containers with small notifiers, mostly counters whose state is easy
 * to follow through increments. State lives in the container, so the provider constants shared
 * between tests carry none of it over. Disposal after the last listener leaves is not immediate,
 * which is why those tests wait for a flush before they look.
 */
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

/**
 * A zero timeout fires after the microtasks already queued have run, so awaiting it lets put-off
 * disposals and promise reactions finish first.
 */
const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Counts the builds of every CounterNotifier in the whole file, so a test that checks it has to
 * set it to zero first.
 */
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
/**
 * Same notifier class as above; the keepAlive option is the one difference, so differing results
 * in the tests come from it.
 */
const keptCounterProvider = notifierProvider('keptCounterProvider', () => new CounterNotifier(), { keepAlive: true });

describe('notifier providers', () => {
  it('disposes an auto-dispose provider once the last listener leaves and rebuilds it afresh', async () => {
    const container = new ProviderContainer();
    const stop = container.listen(counterProvider, () => {});
    container.read(counterProvider.notifier).increment();
    expect(container.read(counterProvider)).toBe(1);

    stop();
    await flushMicrotasks();
    // Existence is checked before the read below, because that read creates the provider again;
    // its 0 instead of 1 shows that the old state is gone.
    expect(container.exists(counterProvider)).toBe(false);
    expect(container.read(counterProvider)).toBe(0);
  });

  it('keeps the state when a listener leaves and another arrives in the same tick (a remount)', async () => {
    const container = new ProviderContainer();
    const first = container.listen(counterProvider, () => {});
    container.read(counterProvider.notifier).increment();
    first();
    // Nothing is awaited between the two listeners. A flush before this line would dispose the
    // provider and the count would be back at 0.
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
    // fireImmediately produces the first row, where undefined stands for the missing previous
    // state; the two increments add the other rows.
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
    // Stands for work that finishes after its page has gone. The write must neither throw nor
    // reach the notifier that the next read creates, hence the 0.
    notifier.increment();
    expect(container.read(counterProvider)).toBe(0);
  });

  it('rebuilds a notifier whose build watched a provider that changed, running its disposers first', () => {
    const container = new ProviderContainer();
    const events: string[] = [];
    class DoubledNotifier extends Notifier<number> {
      build(): number {
        // Registered inside build, so each build adds its own disposer. Two increments replace two
        // builds, giving two events; the third build is still alive at the end.
        this.ref.onDispose(() => events.push('dispose'));
        return this.ref.watch(keptCounterProvider) * 2;
      }
    }
    const doubledProvider = notifierProvider('doubledProvider', () => new DoubledNotifier());
    const seen: number[] = [];
    // The listener is not fired at once, so the initial 0 is missing from the list; the counts 1
    // and 2 arrive doubled as 2 and 4.
    container.listen(doubledProvider, (_previous, next) => seen.push(next));
    container.read(keptCounterProvider.notifier).increment();
    container.read(keptCounterProvider.notifier).increment();
    expect(seen).toEqual([2, 4]);
    expect(events).toEqual(['dispose', 'dispose']);
  });

  it('drops a watched auto-dispose provider together with its last watcher', async () => {
    const container = new ProviderContainer();
    // The derived provider must itself be auto-disposed: its watch on the counter ends when it
    // goes, and that leaves the counter without a watcher. One flush has to clear both.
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
    // Invalidating throws away the count of 1. The label is not touched directly, yet its next
    // read must be built from the fresh 0.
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
  // The factory leaves its parameter unused, since the notifier reads the argument from this.arg.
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

  // The first pair lists equal fields in a different order and must match; the other two differ in
  // just the token or just the mode and must not.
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
    // Identity matters here: callers that write the argument object anew each time must still
    // arrive at one provider, and so at one shared state.
    expect(accountStateProvider(a) === accountStateProvider(b)).toBe(same);
  });

  // A key made by turning the argument into plain text would give 1 for both and merge the two
  // members.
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
    // The promise being settled does not mean the stored value has changed yet; the flush gives
    // the container time to take the result over.
    await flushMicrotasks();
    expect(container.read(ready)).toEqual({ status: 'data', value: true });
  });

  it('reports a rejected future as an error value', async () => {
    const container = new ProviderContainer();
    const failing = futureProvider<boolean>(async () => {
      throw new Error('no kit');
    });
    container.read(failing);
    // The rejection is swallowed here because awaiting it bare would fail the test before the
    // error value is looked at.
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
    // The listener keeps the provider alive between the reads. Listening, reading the state and
    // reading the notifier must share one build.
    container.listen(counterProvider, () => {});
    container.read(counterProvider);
    container.read(counterProvider.notifier);
    expect(builds).toBe(1);
  });
});

describe('overrides', () => {
  // Inherits increment from the counter and starts at 41, so a single increment gives 42, a state
  // the real counter would not show after one step.
  class FixedNotifier extends CounterNotifier {
    override build(): number {
      return 41;
    }
  }

  it('builds an overridden plain provider the other way in that container only, and its watchers see it', () => {
    const greeting = provider(() => 'hello', { name: 'greetingProvider' });
    const shout = provider((ref) => `${ref.watch(greeting)}!`);
    const container = new ProviderContainer({ overrides: [greeting.overrideWith(() => 'fake')] });
    expect(container.read(shout)).toBe('fake!');
    // The same provider objects in a container without overrides give the real text, so the
    // substitution belongs to the container and not to the provider.
    expect(new ProviderContainer().read(shout)).toBe('hello!');
  });

  it('hands the substitute a ref, so a fake may watch other providers', () => {
    const label = provider(() => 'real');
    const container = new ProviderContainer({
      overrides: [label.overrideWith((ref) => `count ${ref.watch(keptCounterProvider)}`)],
    });
    // Done before the label is first read, so the fake's text shows the count of the real counter
    // in the same container.
    container.read(keptCounterProvider.notifier).increment();
    expect(container.read(label)).toBe('count 1');
  });

  it('makes the notifier of an overridden notifier provider with the given factory, keeping its name', () => {
    const container = new ProviderContainer({ overrides: [counterProvider.overrideWith(() => new FixedNotifier())] });
    const notifier = container.read(counterProvider.notifier);
    expect(notifier).toBeInstanceOf(FixedNotifier);
    notifier.increment();
    expect(container.read(counterProvider)).toBe(42);
    expect(String(counterProvider)).toBe('counterProvider');
  });

  it('still disposes an overridden auto-dispose provider once nobody listens', async () => {
    const container = new ProviderContainer({ overrides: [counterProvider.overrideWith(() => new FixedNotifier())] });
    const stop = container.listen(counterProvider, () => {});
    const first = container.read(counterProvider.notifier);
    stop();
    await flushMicrotasks();
    expect(first.mounted).toBe(false);
    // An override changes how the notifier is made, not how long it lives: after disposal the
    // factory runs again and gives another instance.
    expect(container.read(counterProvider.notifier)).not.toBe(first);
  });

  describe('of families', () => {
    class NamedTab extends FamilyNotifier<string, string> {
      build(): string {
        return `real ${this.arg}`;
      }
    }
    class FakeTab extends FamilyNotifier<string, string> {
      build(): string {
        return `fake ${this.arg}`;
      }
    }
    const tabs = familyProvider('tabsProvider', (_tab: string) => new NamedTab());

    it('replaces one member, giving the fake its argument, and leaves the others', () => {
      const container = new ProviderContainer({ overrides: [tabs('a').overrideWith(() => new FakeTab())] });
      // Calling the family again with an equal argument finds the very member that was overridden.
      // The fake is made without arguments, so its text proves that this.arg was set for it.
      expect(container.read(tabs('a'))).toBe('fake a');
      expect(container.read(tabs('b'))).toBe('real b');
    });

    it('replaces every member when the family is overridden', () => {
      const seen: string[] = [];
      const container = new ProviderContainer({
        overrides: [
          tabs.overrideWith((arg) => {
            // Records the factory's calls: one for each member, in the order of the reads, with
            // the member's argument passed in.
            seen.push(arg);
            return new FakeTab();
          }),
        ],
      });
      expect([container.read(tabs('a')), container.read(tabs('b'))]).toEqual(['fake a', 'fake b']);
      expect(seen).toEqual(['a', 'b']);
    });
  });

  it('resolves an overridden future provider with the given promise', async () => {
    const remote = futureProvider(async () => 'from the service');
    const container = new ProviderContainer({ overrides: [remote.overrideWith(async () => 'canned')] });
    await expect(container.read(remote.future)).resolves.toBe('canned');
    await flushMicrotasks();
    expect(container.read(remote)).toEqual({ status: 'data', value: 'canned' });
  });

  it('refuses two overrides of the same provider', () => {
    const value = provider(() => 1, { name: 'valueProvider' });
    // The constructor itself throws, so it is wrapped in a function for expect to catch the error;
    // the message names the provider concerned.
    expect(
      () => new ProviderContainer({ overrides: [value.overrideWith(() => 2), value.overrideWith(() => 3)] }),
    ).toThrow('valueProvider is overridden twice');
  });
});

describe('the abort signal of a ref', () => {
  class RequestingNotifier extends Notifier<number> {
    /**
     * A rebuild runs build again on the same notifier instance, so the signals of successive
     * builds collect here in order.
     */
    signals: AbortSignal[] = [];
    build(): number {
      this.signals.push(this.ref.signal);
      // Watching the counter gives the tests a way to force a rebuild: one increment is enough.
      return this.ref.watch(keptCounterProvider);
    }
    /**
     * Asks the ref at the moment of the call, unlike the stored signals, so a test can see what
     * late code would get.
     */
    get current(): AbortSignal {
      return this.ref.signal;
    }
  }
  const requestingProvider = notifierProvider('requestingProvider', () => new RequestingNotifier());

  it('fires when the provider is disposed, and a disposed provider’s signal is aborted from the start', async () => {
    const container = new ProviderContainer();
    const stop = container.listen(requestingProvider, () => {});
    const notifier = container.read(requestingProvider.notifier);
    const [signal] = notifier.signals;
    expect(signal.aborted).toBe(false);
    stop();
    await flushMicrotasks();
    expect(signal.aborted).toBe(true);
    // Asked for after disposal, the signal is already aborted, so a request started late with it
    // is cancelled at once.
    expect(notifier.current.aborted).toBe(true);
  });

  it('fires on a rebuild and is a fresh signal for the new build', () => {
    const container = new ProviderContainer();
    container.listen(requestingProvider, () => {});
    const notifier = container.read(requestingProvider.notifier);
    container.read(keptCounterProvider.notifier).increment();
    const [first, second] = notifier.signals;
    expect(first.aborted).toBe(true);
    expect(second.aborted).toBe(false);
    // Outside build the ref gives the signal of the latest build, so work begun between rebuilds
    // is tied to the state it belongs to.
    expect(notifier.current).toBe(second);
  });

  it('fires when the provider is invalidated or its container disposed', () => {
    const container = new ProviderContainer();
    const fetched = provider((ref) => ref.signal);
    const signal = container.read(fetched);
    container.invalidate(fetched);
    expect(signal.aborted).toBe(true);
    // Invalidating has used up the first signal, so a second read is needed to get a live one for
    // the container's disposal to abort.
    const next = container.read(fetched);
    container.dispose();
    expect(next.aborted).toBe(true);
  });
});
