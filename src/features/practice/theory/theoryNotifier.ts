/**
 * The practice tab's logic: the user's figures and the bank overview from the practice-session source's
 * watches, the two mode lists with their rights, each mode's saved setup, and the start of a set.
 */
import { EXAM_MODE } from '@/shared/enums';
import { ExamTemplate } from '@/shared/models/examTemplate';
import { isJsonObject } from '@/shared/models/json';
import { QuestionTypeOption, QuestionTypeOptions } from '@/shared/models/questionTypeOption';
import { hintsProvider, navigatorProvider } from '@/shared/shell';
import { Notifier, notifierProvider } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { prefsGetString, prefsSetInt, prefsSetString } from '@/shared/util/preferences';
import { readStoredExamTemplate } from '@/data/bank';
import type { Practicestat, Qoverview } from '@/data/db';
import { permissionStateProvider } from '@/features/account';
import { pauseListening } from '@/features/listen';
import { quesStateProvider, type QuesNotifier } from '../session/quesNotifier';
import { showVipGateThenRecheck } from './memberGate';
import { clearPracticeRecords, confirmClearPracticeRecords } from './practiceClearing';
import {
  buildModeLists,
  doneRatioOf,
  predictedScoreText,
  startActionsOf,
  TheoryState,
  type PracticeMode,
  type TheoryStateFields,
} from './theoryState';

export const ORDERS_NUM_KEY = 'orders_num';
export const switchKeyOf = (modeKey: string): string => `${modeKey}_switch`;

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Rows of the per-type counts become options with these ids; other types get 0 (no label). */
const typeOptionIds: Readonly<Record<string, number>> = { judge: 1, single_choice: 2, multiple_choice: 3 };

const option = (id: number, val: boolean, iss: boolean, ism: boolean, count: number) =>
  new QuestionTypeOption({ id, val, iss, ism, count });

/** A saved setup with options, or null when none is stored, it is empty, or it cannot be read. */
function readSavedOptions(modeKey: string): QuestionTypeOption[] | null {
  const text = prefsGetString(modeKey);
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new Error('not an object');
    const { list } = QuestionTypeOptions.fromJson(json);
    return list.length > 0 ? [...list] : null;
  } catch (error) {
    AppLogger.warning(`The saved setup of ${modeKey} could not be read: ${errorText(error)}`);
    return null;
  }
}

/** The stored [answer mode, memorise mode]; anything but an array of two bools reads as answer mode. */
function readSwitches(modeKey: string): boolean[] {
  const text = prefsGetString(switchKeyOf(modeKey));
  if (text !== null) {
    try {
      const json: unknown = JSON.parse(text);
      if (Array.isArray(json) && json.length === 2 && json.every((v) => typeof v === 'boolean')) return json;
    } catch {
      // Falls through to the default.
    }
  }
  return [true, false];
}

export interface StartOptions {
  readonly startOption?: number;
  /** Runs just before the answer page or the member centre opens (the setup sheet closes itself). */
  readonly beforeLeave?: () => void;
}

export class TheoryNotifier extends Notifier<TheoryState> {
  /** Set while a start composes its set: a second tap meanwhile is ignored. */
  #starting = false;

  build(): TheoryState {
    // The tab holds the practice-session source for as long as it lives.
    this.ref.listen(quesStateProvider, () => {});
    return new TheoryState();
  }

  private get ques(): QuesNotifier {
    return this.ref.read(quesStateProvider.notifier);
  }

  private get permissions() {
    return this.ref.read(permissionStateProvider.notifier);
  }

  private update(changes: Partial<TheoryStateFields>): void {
    this.state = this.state.copyWith(changes);
  }

  /** Fresh mode lists; then the answered/wrong sync and the statistics refresh start, unawaited. */
  buildPracticeModes(): void {
    const { first, second } = buildModeLists();
    this.update({ firstModes: first, secondModes: second });
    const ques = this.ques;
    ques
      .checkCacheVersionAndSync()
      .catch((error: unknown) => AppLogger.debug(`同步错题和已做题失败: ${errorText(error)}`));
    ques.refreshPracticeStats().catch((error: unknown) => AppLogger.debug(`同步练习信息失败: ${errorText(error)}`));
  }

  /**
   * The trade picker's callback once the user confirmed a trade: the new trade's bank is downloaded under
   * the loading dialog; the new overview then reaches the tab through the watch.
   */
  startTradeDownload(): Promise<void> {
    return this.ques.startTradeDownload();
  }

  /**
   * Follows the statistics row and the bank overview for as long as the page is mounted; answers the
   * unsubscriber. An overview also refreshes the trade's rights and becomes the source's overview.
   */
  watchBank(): () => void {
    const ques = this.ques;
    const stopStats = ques.statsStream.subscribe(
      (rows) => {
        if (rows.length > 0 && this.mounted) this.updatePracticeStatistics(rows[0]);
      },
      (error) => AppLogger.warning(`The statistics row could not be read: ${errorText(error)}`),
    );
    const stopOverview = ques.overviewStream.subscribe(
      (rows) => {
        if (rows.length === 0 || !this.mounted) return;
        this.applyBankOverview(rows[0]);
        void this.refreshPermissions();
        ques.setBankOverview(rows[0]);
      },
      (error) => AppLogger.warning(`The bank overview could not be read: ${errorText(error)}`),
    );
    return () => {
      stopStats();
      stopOverview();
    };
  }

  updatePracticeStatistics(row: Practicestat): void {
    const all = row.allcount ?? 0;
    const done = row.todocount ?? 0;
    const mock = row.simcount ?? 0;
    this.update({
      allCount: all,
      doneCount: done,
      errorCount: row.errcount ?? 0,
      mockCount: mock,
      highestScore: row.highestscore ?? 0,
      predictedScoreText: predictedScoreText(row.rate ?? '', mock),
      // With no bank size the ratio keeps its last value.
      ...(all > 0 ? { doneRatio: doneRatioOf(done, all) } : {}),
    });
  }

  /** Keeps the row and its template; a bank stored without a readable template has the empty one. */
  applyBankOverview(row: Qoverview): void {
    this.update({ overview: row, template: readStoredExamTemplate(row) ?? new ExamTemplate() });
  }

  async refreshPermissions(force = false): Promise<void> {
    if (!this.mounted) return;
    const tradeId = this.state.tradeId;
    const permissions = this.permissions;
    if (force) await permissions.fetchPermission(tradeId);
    else await permissions.refreshPermissionIfStale(tradeId);
    if (this.mounted) this.updateModePermissions(tradeId);
  }

  /** The second list's cards take the trade's cached rights (as new entries); no cached status changes nothing. */
  updateModePermissions(tradeId: string): void {
    const status = this.permissions.state.statusByTrade.get(tradeId);
    if (!status) return;
    let modes = [...this.state.secondModes];
    let { priorityCount, prioritySource } = this.state;
    for (const trade of status.trade_permissions ?? []) {
      if (trade.trade_id !== tradeId) continue;
      for (const permission of trade.practices ?? []) {
        modes = modes.map((mode) =>
          mode.key === permission.practice_type
            ? mode.copyWith({
                availableCount: permission.available_count,
                availableTime: permission.available_time,
                isAvailable: permission.is_available,
                source: permission.source,
              })
            : mode,
        );
        if (permission.practice_type === 'mock_exam_priority') {
          priorityCount = permission.available_count ?? 0;
          prioritySource = permission.source ?? 'none';
        }
      }
    }
    this.update({ secondModes: modes, priorityCount, prioritySource });
  }

  /** Selects a mode with its start actions, switches and (once loaded, which the promise tells) options. */
  selectPracticeMode(mode: PracticeMode): Promise<void> {
    this.update({ selectedMode: mode, startActions: startActionsOf(mode.mode) });
    const options = this.loadQuestionTypeOptions();
    this.loadModeSwitches();
    return options;
  }

  /** The selected mode's saved setup; without a readable one, its defaults from the stored bank. */
  async loadQuestionTypeOptions(): Promise<void> {
    const mode = this.state.selectedMode;
    const options = readSavedOptions(mode.key) ?? (await this.defaultOptions(mode.mode));
    if (!this.mounted || this.state.selectedMode.key !== mode.key) return;
    this.update({ options });
  }

  private async defaultOptions(mode: EXAM_MODE): Promise<QuestionTypeOption[]> {
    const overview = this.state.overview;
    const tradeId = this.state.tradeId;
    switch (mode) {
      case EXAM_MODE.mock_exam:
        return [option(100, false, true, false, 0), option(200, false, true, true, 0)];
      case EXAM_MODE.subjective: {
        const essays = overview.dcount ?? 0;
        return essays !== 0 ? [option(4, essays >= 1, true, false, essays)] : [];
      }
      case EXAM_MODE.errors:
      case EXAM_MODE.unanswered: {
        const rows =
          mode === EXAM_MODE.errors
            ? await this.ques.countErrorsByType(tradeId)
            : await this.ques.countUnansweredByType(tradeId);
        return rows.map((row) => option(typeOptionIds[row.qtype ?? ''] ?? 0, true, true, true, row.count ?? 0));
      }
      default:
        return (
          [
            [1, overview.jcount ?? 0],
            [2, overview.scount ?? 0],
            [3, overview.mcount ?? 0],
          ] as const
        )
          .filter(([, count]) => count !== 0)
          .map(([id, count]) => option(id, count >= 1, true, true, count));
    }
  }

  loadModeSwitches(): void {
    this.update({ switches: readSwitches(this.state.selectedMode.key) });
  }

  /** 0 answer mode, 1 memorise mode; stored as the text "[true, false]" or "[false, true]". */
  setModeSwitch(index: number): void {
    const switches = [index === 0, index === 1];
    void prefsSetString(switchKeyOf(this.state.selectedMode.key), index === 0 ? '[true, false]' : '[false, true]');
    this.update({ switches });
  }

  /** Changes one option and saves the setup; an order run then starts again at its first question. */
  async setQuestionTypeOption(id: number, val: boolean): Promise<void> {
    const { selectedMode, options } = this.state;
    const index = options.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    const changed = options.map((entry, i) => (i === index ? entry.copyWith({ val }) : entry));
    this.update({ options: changed });
    await prefsSetString(selectedMode.key, JSON.stringify(new QuestionTypeOptions(changed).toJson()));
    // The order sheet says so: "修改题型后将重置已练习试题数".
    if (selectedMode.mode === EXAM_MODE.order) await prefsSetInt(ORDERS_NUM_KEY, 0);
    await this.loadQuestionTypeOptions();
  }

  hasSelectedQuestionType(): boolean {
    return this.state.options.some((entry) => entry.val);
  }

  /** 0: the mode may start; 1: it needs the VIP gate. */
  checkModeAccess(mode: EXAM_MODE, options: readonly QuestionTypeOption[]): 0 | 1 {
    const tradeId = this.state.tradeId;
    switch (mode) {
      case EXAM_MODE.random:
      case EXAM_MODE.errors:
      case EXAM_MODE.subjective:
      case EXAM_MODE.none:
        return 0;
      case EXAM_MODE.mock_exam: {
        const preferUnanswered = options.find((entry) => entry.id === 100 && entry.val);
        if (!preferUnanswered) return 0;
        const priority = this.permissions.findPracticePermission('mock_exam_priority', tradeId);
        return priority?.is_available === true ? 0 : 1;
      }
      default:
        return this.permissions.isPracticeAvailable(mode, tradeId) ? 0 : 1;
    }
  }

  /** Starts the selected mode: checks the setup and the rights, composes the set, opens the answer page. */
  async startPractice({ startOption = 0, beforeLeave }: StartOptions = {}): Promise<void> {
    if (this.#starting) return;
    const { selectedMode, options, template } = this.state;
    const mode = selectedMode.mode;
    let switches = this.state.switches;
    if (mode !== EXAM_MODE.mock_exam) {
      if (!this.hasSelectedQuestionType()) {
        this.ref.read(hintsProvider).showWarningHint('至少选择一种题型进行练习');
        return;
      }
      if (mode === EXAM_MODE.subjective) switches = [false, true];
      if (mode === EXAM_MODE.order && startOption === 0) void prefsSetInt(ORDERS_NUM_KEY, 0);
    }
    const checked = mode === EXAM_MODE.errors && startOption === 1 ? EXAM_MODE.all_errors : mode;
    if (this.checkModeAccess(checked, options) === 1) {
      await this.showVipGate(beforeLeave);
      return;
    }
    this.#starting = true;
    try {
      const result = await this.ques.composePracticePaper(mode, switches, options, template, startOption);
      if (result !== '-' || !this.mounted) return;
      beforeLeave?.();
      void pauseListening(this.ref);
      void this.ref.read(navigatorProvider).push('/exam');
    } finally {
      this.#starting = false;
    }
  }

  /** The listening card: the player, or the VIP gate. */
  async openListenPlayer(): Promise<void> {
    if (this.checkModeAccess(EXAM_MODE.listenques, this.state.options) === 1) {
      await this.showVipGate();
      return;
    }
    void this.ref.read(navigatorProvider).push('/audio');
  }

  /**
   * A card tap. Random and error-prone start at once (once their options are stored), listening opens the
   * player; answers true when the page should open the setup sheet of the now selected mode.
   */
  async onModeCardTap(mode: PracticeMode): Promise<boolean> {
    if (this.state.overview.id === null) {
      this.ref.read(hintsProvider).showWarningHint('请选择工种');
      return false;
    }
    switch (mode.mode) {
      case EXAM_MODE.random:
      case EXAM_MODE.error_prone:
        await this.selectPracticeMode(mode);
        await this.startPractice();
        return false;
      case EXAM_MODE.listenques:
        await this.openListenPlayer();
        return false;
      default:
        void this.selectPracticeMode(mode);
        return true;
    }
  }

  /** The VIP gate; "立即开通" opens the member centre and asks for the trade's rights again afterwards. */
  showVipGate(beforeLeave?: () => void): Promise<void> {
    const recheck = this.recheckAfterMemberCentre();
    return showVipGateThenRecheck(this.ref, () => recheck(), beforeLeave);
  }

  /**
   * The forced re-check once the member centre is done. It asks the process-wide cache even when this tab
   * has gone meanwhile (on a tablet the member centre takes the tab's pane), so a new tab finds the rights.
   */
  private recheckAfterMemberCentre(): (tradeId?: string) => Promise<void> {
    const permissions = this.permissions;
    const shown = this.state.tradeId;
    return async (tradeId = shown) => {
      await permissions.fetchPermission(tradeId);
      if (this.mounted) this.updateModePermissions(tradeId);
    };
  }

  /** The tools' 试题清理: the stored bank, the membership, the user's confirmation, then the clearing. */
  onClearPracticeTap(): Promise<void> {
    return confirmClearPracticeRecords(this.ref, {
      recheck: this.recheckAfterMemberCentre(),
      clear: () => this.clearPracticeRecords(),
    });
  }

  /** Deletes the records on the service, then (only then) the local ones; the figures follow the watch. */
  clearPracticeRecords(): Promise<boolean> {
    return clearPracticeRecords(this.ref);
  }
}

/** The practice tab's state; released when nothing watches it. */
export const theoryStateProvider = notifierProvider('theoryStateProvider', () => new TheoryNotifier());
