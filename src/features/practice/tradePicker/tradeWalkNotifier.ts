/**
 * What both pickers' notifiers share: the walk as immutable state with the breadcrumb's scroll controller, the
 * tree fetched from `TradeApi` (never cached: every opening and every tap asks again), and the reducer's steps
 * applied as they come. Failed fetches change nothing; no failure text is shown.
 */
import { ScrollController, easeIn } from '@/shared/components/list/ScrollController';
import { Notifier } from '@/shared/state';
import { tradeApiProvider, type TradeApi, type TradeNode } from '@/services/api/tradeApi';
import {
  chooseNode,
  emptyWalk,
  receiveChildren,
  shownLevel,
  truncateAt,
  withTopLevel,
  type TradeWalk,
  type TradeWalkRules,
  type WalkStep,
} from './tradeWalk';

/** The breadcrumb scrolls to its end this long after a choice, taking as long again. */
const BREADCRUMB_SCROLL_MS = 50;

export class TradeWalkState implements TradeWalk {
  readonly path: readonly TradeNode[];
  readonly levels: readonly (readonly TradeNode[])[];
  readonly confirmEnabled: boolean;

  constructor(
    walk: TradeWalk,
    readonly rules: TradeWalkRules,
    /** The breadcrumb's horizontal scroll position, kept by every copy. */
    readonly breadcrumb: ScrollController,
  ) {
    this.path = walk.path;
    this.levels = walk.levels;
    this.confirmEnabled = walk.confirmEnabled;
    Object.freeze(this);
  }

  /** The list the grid shows. */
  get shownLevel(): readonly TradeNode[] {
    return shownLevel(this.rules, this);
  }

  /** A state of the same kind with another walk. */
  withWalk(walk: TradeWalk): this {
    const Kind = this.constructor as new (walk: TradeWalk, rules: TradeWalkRules, breadcrumb: ScrollController) => this;
    return new Kind(walk, this.rules, this.breadcrumb);
  }

  /** A copy with the fields given; `levels` by position. */
  protected copied(fields: {
    path?: readonly TradeNode[];
    levels?: (readonly TradeNode[] | undefined)[];
    confirmEnabled?: boolean;
  }): this {
    return this.withWalk({
      path: fields.path ?? this.path,
      levels: this.levels.map((list, i) => fields.levels?.[i] ?? list),
      confirmEnabled: fields.confirmEnabled ?? this.confirmEnabled,
    });
  }
}

export abstract class TradeWalkNotifier<S extends TradeWalkState> extends Notifier<S> {
  #api: TradeApi | undefined;
  #scrollTimer: ReturnType<typeof setTimeout> | undefined;

  protected abstract readonly rules: TradeWalkRules;

  /** The empty walk in a state of the notifier's kind; call from `build`. */
  protected initialWalk(create: (walk: TradeWalk, rules: TradeWalkRules, breadcrumb: ScrollController) => S): S {
    this.#api = this.ref.read(tradeApiProvider);
    this.ref.onDispose(() => clearTimeout(this.#scrollTimer));
    return create(emptyWalk(this.rules), this.rules, new ScrollController('horizontal'));
  }

  protected resetWalk(): void {
    this.state = this.state.withWalk(emptyWalk(this.rules));
  }

  protected async loadTop(): Promise<void> {
    const reply = await this.api.fetchTopTrades({ signal: this.ref.signal });
    if (!this.mounted || !reply.success) return;
    this.state = this.state.withWalk(withTopLevel(this.state, reply.data ?? []));
  }

  protected choose(node: TradeNode): void {
    this.apply(chooseNode(this.rules, this.state, node));
  }

  /** Fetches the children of a node (none for a node without id) and applies them if still wanted. */
  protected async loadChildren(node: TradeNode): Promise<void> {
    if (node.id === null) return;
    const reply = await this.api.fetchTradeChildren(node.id, { signal: this.ref.signal });
    if (!this.mounted || !reply.success) return;
    this.apply(receiveChildren(this.rules, this.state, node, reply.data ?? []));
  }

  protected truncate(node: TradeNode): void {
    this.state = this.state.withWalk(truncateAt(this.rules, this.state, node));
  }

  private apply(step: WalkStep): void {
    this.state = this.state.withWalk(step.walk);
    if (step.scrollBreadcrumb) this.scrollBreadcrumbToEnd();
    if (step.load) void this.loadChildren(step.load);
  }

  private scrollBreadcrumbToEnd(): void {
    clearTimeout(this.#scrollTimer);
    this.#scrollTimer = setTimeout(() => {
      const breadcrumb = this.state.breadcrumb;
      if (breadcrumb.hasClients) void breadcrumb.animateTo(breadcrumb.maxScrollExtent, BREADCRUMB_SCROLL_MS, easeIn);
    }, BREADCRUMB_SCROLL_MS);
  }

  private get api(): TradeApi {
    if (!this.#api) throw new Error(`${this.constructor.name}: read before build`);
    return this.#api;
  }
}
