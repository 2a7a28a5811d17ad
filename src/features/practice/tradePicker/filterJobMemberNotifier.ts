import { notifierProvider } from '@/shared/state';
import type { TradeNode } from '@/services/api/tradeApi';
import type { TradeWalkRules } from './tradeWalk';
import { TradeWalkNotifier, TradeWalkState } from './tradeWalkNotifier';

/**
 * The member sheet stops at level 3; only a level-2 node's only child is chosen by itself, and the third crumb
 * keeps the marks of the level-3 list.
 */
const memberPickerRules: TradeWalkRules = { depth: 3, autoChosenParents: [2], deepestCrumbUnmarks: false };

export class FilterJobMemberState extends TradeWalkState {
  get level1(): readonly TradeNode[] {
    return this.levels[0];
  }

  get level2(): readonly TradeNode[] {
    return this.levels[1];
  }

  /** The only list whose nodes carry the mark. */
  get level3(): readonly TradeNode[] {
    return this.levels[2];
  }

  copyWith(fields: {
    path?: readonly TradeNode[];
    level1?: readonly TradeNode[];
    level2?: readonly TradeNode[];
    level3?: readonly TradeNode[];
    confirmEnabled?: boolean;
  }): FilterJobMemberState {
    const { path, level1, level2, level3, confirmEnabled } = fields;
    return this.copied({ path, levels: [level1, level2, level3], confirmEnabled });
  }
}

/** The member sheet's walk to a level-3 node, which it hands to its caller; it stores nothing. */
export class FilterJobMemberNotifier extends TradeWalkNotifier<FilterJobMemberState> {
  protected readonly rules = memberPickerRules;

  build(): FilterJobMemberState {
    return this.initialWalk((walk, rules, breadcrumb) => new FilterJobMemberState(walk, rules, breadcrumb));
  }

  resetMemberTradePicker(): void {
    this.resetWalk();
  }

  loadMemberTopTrades(): Promise<void> {
    return this.loadTop();
  }

  selectMemberTradeNode(node: TradeNode): void {
    this.choose(node);
  }

  loadMemberTradeChildren(node: TradeNode): Promise<void> {
    return this.loadChildren(node);
  }

  truncateMemberTradePath(node: TradeNode): void {
    this.truncate(node);
  }
}

export const filterJobMemberStateProvider = notifierProvider(
  'filterJobMemberStateProvider',
  () => new FilterJobMemberNotifier(),
);
