import { notifierProvider } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { dbServiceProvider, type DbService, type TradePath } from '@/data/db';
import type { TradeNode } from '@/services/api/tradeApi';
import type { TradeWalkRules } from './tradeWalk';
import { TradeWalkNotifier, TradeWalkState } from './tradeWalkNotifier';

/** The trade picker walks to level 4; the only child of a level-2 or level-3 node is chosen by itself. */
const tradePickerRules: TradeWalkRules = { depth: 4, autoChosenParents: [2, 3], deepestCrumbUnmarks: true };

export class FilterJobState extends TradeWalkState {
  get level1(): readonly TradeNode[] {
    return this.levels[0];
  }

  get level2(): readonly TradeNode[] {
    return this.levels[1];
  }

  get level3(): readonly TradeNode[] {
    return this.levels[2];
  }

  /** The only list whose nodes carry the mark. */
  get level4(): readonly TradeNode[] {
    return this.levels[3];
  }

  copyWith(fields: {
    path?: readonly TradeNode[];
    level1?: readonly TradeNode[];
    level2?: readonly TradeNode[];
    level3?: readonly TradeNode[];
    level4?: readonly TradeNode[];
    confirmEnabled?: boolean;
  }): FilterJobState {
    const { path, level1, level2, level3, level4, confirmEnabled } = fields;
    return this.copied({ path, levels: [level1, level2, level3, level4], confirmEnabled });
  }
}

/** What the header lends the picker flow. */
export interface TradePickerHost {
  /** Opens the sheet "工种选择"; resolves with its result, undefined when it was closed without one. */
  openSheet(): Promise<string | undefined>;
  /** False once the header has left the view tree: the flow then stops after the step it awaited. */
  isShown(): boolean;
  /** Told after a confirmed choice has been stored; the practice tab downloads the trade's bank. */
  readonly onChanged?: (text: string) => unknown;
}

/** The eight texts of a path: ids and names of levels 1 to 4, "" for what is missing; names stored whole. */
function tradePathOf(path: readonly TradeNode[]): TradePath {
  const [one, two, three, four] = path;
  return {
    loneid: one?.id ?? '',
    lonename: one?.name ?? '',
    ltwoid: two?.id ?? '',
    ltwoname: two?.name ?? '',
    lthreeid: three?.id ?? '',
    lthreename: three?.name ?? '',
    lfourid: four?.id ?? '',
    lfourname: four?.name ?? '',
  };
}

/** The trade picker: the walk to a level-4 trade and its storage as the one `jobfilters` row. */
export class FilterJobNotifier extends TradeWalkNotifier<FilterJobState> {
  protected readonly rules = tradePickerRules;
  #db: DbService | undefined;
  #flowRunning = false;

  build(): FilterJobState {
    this.#db = this.ref.read(dbServiceProvider);
    return this.initialWalk((walk, rules, breadcrumb) => new FilterJobState(walk, rules, breadcrumb));
  }

  resetTradePicker(): void {
    this.resetWalk();
  }

  loadTopTrades(): Promise<void> {
    return this.loadTop();
  }

  selectTradeNode(node: TradeNode): void {
    this.choose(node);
  }

  loadTradeChildren(node: TradeNode): Promise<void> {
    return this.loadChildren(node);
  }

  truncateTradePath(node: TradeNode): void {
    this.truncate(node);
  }

  /**
   * Stores the path (at least three nodes) as the one `jobfilters` row, in one transaction; answers whether it
   * was stored. A failure is logged and leaves the stored row as it was.
   */
  async saveTradePath(): Promise<boolean> {
    const path = this.state.path;
    if (path.length < 3 || !this.#db) return false;
    try {
      await this.#db.saveTradePath(tradePathOf(path));
      return true;
    } catch (error) {
      AppLogger.error(`Storing the trade path failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  /**
   * A header tap: the top level is fetched, then the sheet opens; a confirmed choice is stored (again, after the
   * sheet's own store) and only then `onChanged` is told. A tap while a flow runs is ignored, so there is one
   * sheet and one store.
   */
  async pickTrade(host: TradePickerHost): Promise<void> {
    if (this.#flowRunning) return;
    this.#flowRunning = true;
    try {
      this.resetTradePicker();
      await this.loadTopTrades();
      if (!this.mounted || !host.isShown()) return;
      const result = await host.openSheet();
      if (result === undefined || !this.mounted || !host.isShown()) return;
      if (!(await this.saveTradePath()) || !host.isShown()) return;
      await host.onChanged?.('');
    } catch (error) {
      AppLogger.error(`The trade picker's callback failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.#flowRunning = false;
    }
  }
}

export const filterJobStateProvider = notifierProvider('filterJobStateProvider', () => new FilterJobNotifier());
