/**
 * The app's provider container: named providers, notifiers with immutable state, keyed families,
 * auto-disposal when the last listener leaves, and one root scope for the process.
 *
 * Providers are declarations; their values live in a container. Watching records a dependency:
 * when a watched value changes, the dependent rebuilds (a notifier re-runs its build step). A container
 * made with overrides builds the given providers another way (a test's fakes); every other provider,
 * and every reader, stays as it is.
 */

export type Listener<T> = (previous: T | undefined, next: T) => void;

export interface ListenOptions {
  fireImmediately?: boolean;
}

/** Anything a ref or a container can read: a provider or a provider's notifier view. */
export interface Listenable<T> {
  /** @internal */ readonly _element: ProviderBase<unknown>;
  /** @internal */ _select(element: Element): T;
}

export interface Ref {
  /** Reads the value and rebuilds this provider when it changes. */
  watch<T>(listenable: Listenable<T>): T;
  /** Reads the value once, without a dependency. */
  read<T>(listenable: Listenable<T>): T;
  /** Calls the listener on every change until this provider is disposed or rebuilt. */
  listen<T>(listenable: Listenable<T>, listener: Listener<T>, options?: ListenOptions): () => void;
  /** Runs when this provider is disposed or rebuilt. */
  onDispose(callback: () => void): void;
  /** Disposes a provider's value so the next read builds it afresh. */
  invalidate(provider: ProviderBase<unknown>): void;
  /**
   * Fires when this provider is disposed or rebuilt: the requests it starts pass it on, so they stop once
   * nobody wants their answer. Read it as each request starts; after a rebuild it is a new signal.
   */
  readonly signal: AbortSignal;
  readonly container: ProviderContainer;
}

/**
 * What code outside a notifier needs to read providers: a notifier's `ref`, whose signal stops the requests
 * it starts once the notifier is gone, or a container (the app's, or a test's).
 */
export type ProviderReader = Pick<Ref, 'read'> & { readonly signal?: AbortSignal };

/**
 * One provider (or every member of a family) built another way in one container; made by the provider's
 * `overrideWith` and handed to `new ProviderContainer({ overrides })`.
 */
export class Override {
  /** @internal */
  constructor(
    readonly _target: object,
    readonly _substitute: (provider: ProviderBase<unknown>) => ProviderBase<unknown>,
  ) {}
}

export abstract class ProviderBase<T> implements Listenable<T> {
  readonly keepAlive: boolean;
  readonly name: string | undefined;

  protected constructor(name: string | undefined, keepAlive: boolean) {
    this.name = name;
    this.keepAlive = keepAlive;
  }

  get _element(): ProviderBase<unknown> {
    return this as ProviderBase<unknown>;
  }

  _select(element: Element): T {
    return element.value as T;
  }

  /** @internal builds the first value of an element. */
  abstract _create(element: Element): unknown;

  /** @internal rebuilds after a dependency changed. */
  abstract _rebuild(element: Element): void;

  /** @internal tears down when disposed. */
  _teardown(_element: Element): void {}

  /** @internal the family this provider is a member of. */
  get _family(): object | undefined {
    return undefined;
  }

  toString(): string {
    return this.name ?? 'Provider';
  }
}

/** A notifier holds one immutable state, replaced whole through `state`. */
export abstract class Notifier<S> {
  #element: Element | undefined;
  #state: S | undefined;
  #hasState = false;
  #mounted = true;

  /** The initial state; may read other providers through `ref`. */
  abstract build(): S;

  protected get ref(): Ref {
    if (!this.#element) throw new Error(`${this.constructor.name}: ref used before the notifier was attached`);
    return this.#element.ref;
  }

  /** False once the provider was disposed: async methods check it after each await. */
  get mounted(): boolean {
    return this.#mounted;
  }

  get state(): S {
    if (!this.#hasState) throw new Error(`${this.constructor.name}: state read before build finished`);
    return this.#state as S;
  }

  set state(next: S) {
    if (!this.#mounted) return;
    const previous = this.#state;
    const had = this.#hasState;
    this.#state = next;
    this.#hasState = true;
    if (had && !Object.is(previous, next)) this.#element?.notify(previous, next);
  }

  /** @internal */
  _attach(element: Element): void {
    this.#element = element;
  }

  /** @internal */
  _runBuild(): void {
    const first = !this.#hasState;
    const previous = this.#state;
    this.#state = this.build();
    this.#hasState = true;
    if (!first && !Object.is(previous, this.#state)) this.#element?.notify(previous, this.#state);
  }

  /** @internal */
  _unmount(): void {
    this.#mounted = false;
  }
}

/** A notifier of a family: `arg` is the member's argument, set before `build` runs. */
export abstract class FamilyNotifier<S, A> extends Notifier<S> {
  #arg: A | undefined;

  get arg(): A {
    return this.#arg as A;
  }

  /** @internal */
  _setArg(arg: A): void {
    this.#arg = arg;
  }
}

class NotifierView<N> implements Listenable<N> {
  constructor(readonly provider: ProviderBase<unknown>) {}
  get _element(): ProviderBase<unknown> {
    return this.provider;
  }
  _select(element: Element): N {
    return element.notifier as N;
  }
}

export interface ProviderOptions {
  keepAlive?: boolean;
}

export class NotifierProvider<N extends Notifier<S>, S> extends ProviderBase<S> {
  declare readonly name: string;
  /** The notifier itself, for calling its methods. */
  readonly notifier: Listenable<N>;

  constructor(
    name: string,
    private readonly create: () => N,
    keepAlive: boolean,
    private readonly prepare?: (notifier: N) => void,
    private readonly family?: object,
  ) {
    super(name, keepAlive);
    this.notifier = new NotifierView<N>(this as ProviderBase<unknown>);
  }

  /** In a container made with this override, the provider's notifier is the one `create` makes. */
  overrideWith(create: () => N): Override {
    return new Override(this, () => new NotifierProvider<N, S>(this.name, create, this.keepAlive, this.prepare));
  }

  override get _family(): object | undefined {
    return this.family;
  }

  _create(element: Element): unknown {
    const notifier = this.create();
    this.prepare?.(notifier);
    notifier._attach(element);
    element.notifier = notifier;
    notifier._runBuild();
    // The state lives in the notifier, where `_select` reads it; the element keeps no copy.
    return undefined;
  }

  _rebuild(element: Element): void {
    (element.notifier as N)._runBuild();
  }

  override _select(element: Element): S {
    return (element.notifier as N).state;
  }

  override _teardown(element: Element): void {
    (element.notifier as N)._unmount();
  }
}

/** A provider whose value is computed from other providers (services, derived values). */
export class ValueProvider<T> extends ProviderBase<T> {
  constructor(
    name: string | undefined,
    private readonly compute: (ref: Ref) => T,
    keepAlive: boolean,
  ) {
    super(name, keepAlive);
  }

  /** In a container made with this override, the value is the one `compute` gives. */
  overrideWith(compute: (ref: Ref) => T): Override {
    return new Override(this, () => new ValueProvider<T>(this.name, compute, this.keepAlive));
  }

  _create(element: Element): unknown {
    return this.compute(element.ref);
  }

  _rebuild(element: Element): void {
    element.setValue(this.compute(element.ref));
  }
}

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

/** A provider whose value is the outcome of a promise. */
export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  /** The promise itself. */
  readonly future: Listenable<Promise<T>>;

  constructor(
    name: string | undefined,
    private readonly compute: (ref: Ref) => Promise<T>,
    keepAlive: boolean,
  ) {
    super(name, keepAlive);
    const self = this as ProviderBase<unknown>;
    this.future = {
      get _element() {
        return self;
      },
      _select: (element: Element) => element.extra as Promise<T>,
    };
  }

  /** In a container made with this override, the promise is the one `compute` gives. */
  overrideWith(compute: (ref: Ref) => Promise<T>): Override {
    return new Override(this, () => new FutureProvider<T>(this.name, compute, this.keepAlive));
  }

  _create(element: Element): unknown {
    this.start(element);
    return { status: 'loading' } satisfies AsyncValue<T>;
  }

  _rebuild(element: Element): void {
    this.start(element);
    element.setValue({ status: 'loading' });
  }

  private start(element: Element): void {
    const generation = ++element.generation;
    const promise = Promise.resolve().then(() => this.compute(element.ref));
    element.extra = promise;
    promise.then(
      (value) => {
        if (!element.disposed && element.generation === generation) element.setValue({ status: 'data', value });
      },
      (error: unknown) => {
        if (!element.disposed && element.generation === generation) element.setValue({ status: 'error', error });
      },
    );
  }
}

/** The live value of one provider in one container. */
export class Element {
  value: unknown;
  notifier: unknown;
  extra: unknown;
  generation = 0;
  disposed = false;
  readonly ref: Ref;

  private readonly listeners = new Set<Listener<unknown>>();
  private readonly dependencies = new Map<Element, () => void>();
  /** @internal */ readonly dependents = new Set<Element>();
  private disposers: (() => void)[] = [];
  private ownSubscriptions: (() => void)[] = [];
  private building = false;
  private disposalPending = false;
  private abort: AbortController | undefined;

  /**
   * `provider` is what the container knows the value by; `implementation` builds it: the provider itself,
   * or the substitute of an override.
   */
  constructor(
    readonly provider: ProviderBase<unknown>,
    readonly container: ProviderContainer,
    private readonly implementation: ProviderBase<unknown> = provider,
  ) {
    const signal = () => this.signal;
    this.ref = {
      container,
      get signal() {
        return signal();
      },
      watch: (listenable) => this.watch(listenable),
      read: (listenable) => container.read(listenable),
      listen: (listenable, listener, options) => {
        const stop = container.listen(listenable, listener, options);
        this.ownSubscriptions.push(stop);
        return stop;
      },
      onDispose: (callback) => {
        this.disposers.push(callback);
      },
      invalidate: (provider) => container.invalidate(provider),
    };
  }

  /** The signal of the current build; a disposed element's is aborted from the start. */
  get signal(): AbortSignal {
    if (this.disposed) return AbortSignal.abort();
    this.abort ??= new AbortController();
    return this.abort.signal;
  }

  mount(): void {
    this.building = true;
    try {
      this.value = this.implementation._create(this);
    } finally {
      this.building = false;
    }
  }

  private watch<T>(listenable: Listenable<T>): T {
    const dependency = this.container._elementFor(listenable._element);
    if (!this.dependencies.has(dependency)) {
      dependency.dependents.add(this);
      const stop = dependency.addListener(() => this._dependencyChanged());
      this.dependencies.set(dependency, stop);
    }
    return listenable._select(dependency);
  }

  /** @internal */
  _dependencyChanged(): void {
    if (this.disposed || this.building) return;
    this.runDisposers();
    this.dropDependencies();
    this.building = true;
    try {
      this.implementation._rebuild(this);
    } finally {
      this.building = false;
    }
  }

  setValue(next: unknown): void {
    const previous = this.value;
    this.value = next;
    if (!Object.is(previous, next)) this.notify(previous, next);
  }

  notify(previous: unknown, next: unknown): void {
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(previous, next);
    }
  }

  addListener(listener: Listener<unknown>): () => void {
    this.listeners.add(listener);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      this.listeners.delete(listener);
      this.scheduleDisposalCheck();
    };
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Auto-disposed providers go once nothing listens; deferred so a remount in the same tick keeps them. */
  scheduleDisposalCheck(): void {
    if (this.provider.keepAlive || this.disposed || this.disposalPending) return;
    this.disposalPending = true;
    queueMicrotask(() => {
      this.disposalPending = false;
      if (!this.disposed && this.listeners.size === 0 && !this.container._isHeld(this)) this.container._dispose(this);
    });
  }

  private runDisposers(): void {
    const abort = this.abort;
    this.abort = undefined;
    abort?.abort();
    const disposers = this.disposers;
    this.disposers = [];
    for (const stop of this.ownSubscriptions.splice(0)) stop();
    for (const dispose of disposers) dispose();
  }

  private dropDependencies(): void {
    for (const [dependency, stop] of this.dependencies) {
      dependency.dependents.delete(this);
      stop();
    }
    this.dependencies.clear();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.runDisposers();
    this.implementation._teardown(this);
    this.dropDependencies();
    this.listeners.clear();
  }
}

export interface ProviderContainerOptions {
  /** Providers built another way in this container, e.g. `hintsProvider.overrideWith(() => fakeHints)`. */
  readonly overrides?: readonly Override[];
}

/** Holds the values of providers. The app has one, `rootContainer`; tests make their own. */
export class ProviderContainer {
  private readonly elements = new Map<ProviderBase<unknown>, Element>();
  private readonly holds = new Map<Element, number>();
  private readonly overrides = new Map<object, Override>();

  constructor({ overrides = [] }: ProviderContainerOptions = {}) {
    for (const override of overrides) {
      const target = override._target;
      if (this.overrides.has(target)) {
        throw new Error(`${typeof target === 'function' ? target.name : String(target)} is overridden twice`);
      }
      this.overrides.set(target, override);
    }
  }

  read<T>(listenable: Listenable<T>): T {
    const element = this._elementFor(listenable._element);
    const value = listenable._select(element);
    if (!element.hasListeners) element.scheduleDisposalCheck();
    return value;
  }

  listen<T>(listenable: Listenable<T>, listener: Listener<T>, options: ListenOptions = {}): () => void {
    const element = this._elementFor(listenable._element);
    let last = listenable._select(element);
    const stop = element.addListener(() => {
      const next = listenable._select(element);
      if (Object.is(next, last)) return;
      const previous = last;
      last = next;
      listener(previous, next);
    });
    if (options.fireImmediately) listener(undefined, last);
    return stop;
  }

  /**
   * Keeps an auto-disposed provider alive for a while without listening: a view reads during render
   * and only subscribes once it is committed.
   */
  hold(provider: ProviderBase<unknown>, milliseconds: number): void {
    const element = this._elementFor(provider);
    this.holds.set(element, (this.holds.get(element) ?? 0) + 1);
    setTimeout(() => {
      const count = (this.holds.get(element) ?? 1) - 1;
      if (count <= 0) this.holds.delete(element);
      else this.holds.set(element, count);
      if (!element.hasListeners) element.scheduleDisposalCheck();
    }, milliseconds);
  }

  /** Whether a value exists for the provider right now (for diagnostics and tests). */
  exists(provider: ProviderBase<unknown>): boolean {
    return this.elements.has(provider);
  }

  invalidate(provider: ProviderBase<unknown>): void {
    const element = this.elements.get(provider);
    if (!element) return;
    this.elements.delete(provider);
    element.dispose();
    // Watchers of the old value rebuild against a fresh one.
    for (const dependent of [...element.dependents]) dependent._dependencyChanged();
  }

  /** Disposes every value; the container is unusable afterwards. */
  dispose(): void {
    for (const element of [...this.elements.values()]) element.dispose();
    this.elements.clear();
  }

  /** @internal */
  _isHeld(element: Element): boolean {
    return this.holds.has(element);
  }

  /** @internal */
  _elementFor(provider: ProviderBase<unknown>): Element {
    let element = this.elements.get(provider);
    if (!element) {
      element = new Element(provider, this, this.implementationOf(provider));
      this.elements.set(provider, element);
      try {
        element.mount();
      } catch (error) {
        this.elements.delete(provider);
        throw error;
      }
    }
    return element;
  }

  /** What builds the provider here: the substitute of its override (or its family's), else itself. */
  private implementationOf(provider: ProviderBase<unknown>): ProviderBase<unknown> {
    const family = provider._family;
    const override = this.overrides.get(provider) ?? (family ? this.overrides.get(family) : undefined);
    return override ? override._substitute(provider) : provider;
  }

  /** @internal */
  _dispose(element: Element): void {
    if (this.elements.get(element.provider) === element) this.elements.delete(element.provider);
    element.dispose();
  }
}

/** The one root scope of the app. */
export const rootContainer = new ProviderContainer();

export function notifierProvider<N extends Notifier<S>, S = N extends Notifier<infer X> ? X : never>(
  name: string,
  create: () => N,
  options: ProviderOptions = {},
): NotifierProvider<N, S> {
  return new NotifierProvider<N, S>(name, create, options.keepAlive ?? false);
}

export interface Family<A, N extends FamilyNotifier<S, A>, S> {
  (arg: A): NotifierProvider<N, S>;
  readonly name: string;
  /** In a container made with this override, every member's notifier is the one `create` makes. */
  overrideWith(create: (arg: A) => N): Override;
}

/** A stable text for a family argument: equal arguments give equal keys. */
function familyKey(arg: unknown): string {
  if (arg === null || typeof arg !== 'object') return `${typeof arg}:${String(arg)}`;
  if (Array.isArray(arg)) return `[${arg.map(familyKey).join(',')}]`;
  const entries = Object.keys(arg as object)
    .sort()
    .map((key) => `${JSON.stringify(key)}:${familyKey((arg as Record<string, unknown>)[key])}`);
  return `{${entries.join(',')}}`;
}

function argumentText(arg: unknown): string {
  if (Array.isArray(arg)) return `(${arg.map((item) => String(item)).join(', ')})`;
  if (arg !== null && typeof arg === 'object' && arg.toString === Object.prototype.toString) {
    return `(${Object.values(arg)
      .map((item) => String(item))
      .join(', ')})`;
  }
  return `(${String(arg)})`;
}

/**
 * A notifier provider keyed by an argument. Members with equal arguments are the same provider;
 * a member's name is the family's name followed by its argument in parentheses.
 */
export function familyProvider<A, N extends FamilyNotifier<S, A>, S = N extends Notifier<infer X> ? X : never>(
  name: string,
  create: (arg: A) => N,
  options: ProviderOptions = {},
): Family<A, N, S> {
  const members = new Map<string, NotifierProvider<N, S>>();
  const args = new Map<ProviderBase<unknown>, A>();
  const member = (arg: A, make: (arg: A) => N) =>
    new NotifierProvider<N, S>(
      `${name}${argumentText(arg)}`,
      () => make(arg),
      options.keepAlive ?? false,
      (notifier) => notifier._setArg(arg),
      family,
    );
  const family = (arg: A): NotifierProvider<N, S> => {
    const key = familyKey(arg);
    let found = members.get(key);
    if (!found) {
      found = member(arg, create);
      members.set(key, found);
      args.set(found, arg);
    }
    return found;
  };
  Object.defineProperty(family, 'name', { value: name });
  family.overrideWith = (make: (arg: A) => N) =>
    new Override(family, (provider) => member(args.get(provider) as A, make));
  return family as Family<A, N, S>;
}

export interface ValueProviderOptions {
  name?: string;
  /** Plain providers live for the process unless told otherwise. */
  keepAlive?: boolean;
}

export function provider<T>(compute: (ref: Ref) => T, options: ValueProviderOptions = {}): ValueProvider<T> {
  return new ValueProvider<T>(options.name, compute, options.keepAlive ?? true);
}

export function futureProvider<T>(
  compute: (ref: Ref) => Promise<T>,
  options: ValueProviderOptions = {},
): FutureProvider<T> {
  return new FutureProvider<T>(options.name, compute, options.keepAlive ?? true);
}
