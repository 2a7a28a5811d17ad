/** The practice tab's state: the user's figures, the two mode lists and the setup of the selected mode. */
import { EXAM_MODE } from '@/shared/enums';
import { ExamTemplate } from '@/shared/models/examTemplate';
import type { QuestionTypeOption } from '@/shared/models/questionTypeOption';
import { Qoverview } from '@/data/db';

export interface PracticeModeFields {
  /** The `EXAM_MODE` member name. */
  readonly key: string;
  readonly title: string;
  readonly subtitle: string | null;
  /** An icon under "assets/icons/", such as "study/ran". */
  readonly iconKey: string;
  readonly mode: EXAM_MODE;
  readonly isAvailable: boolean | null;
  readonly availableCount: number | null;
  /** Minutes. */
  readonly availableTime: number | null;
  readonly source: string | null;
}

/** One mode card. Immutable: new permission data gives a new entry, so a view holding the old one sees a change. */
export class PracticeMode implements PracticeModeFields {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly iconKey: string;
  readonly mode: EXAM_MODE;
  readonly isAvailable: boolean | null;
  readonly availableCount: number | null;
  readonly availableTime: number | null;
  readonly source: string | null;

  constructor(fields: Partial<PracticeModeFields> & Pick<PracticeModeFields, 'mode'>) {
    this.key = fields.key ?? fields.mode;
    this.title = fields.title ?? '';
    this.subtitle = fields.subtitle ?? null;
    this.iconKey = fields.iconKey ?? '';
    this.mode = fields.mode;
    this.isAvailable = fields.isAvailable === undefined ? true : fields.isAvailable;
    this.availableCount = fields.availableCount === undefined ? 0 : fields.availableCount;
    this.availableTime = fields.availableTime === undefined ? 0 : fields.availableTime;
    this.source = fields.source === undefined ? 'none' : fields.source;
    Object.freeze(this);
  }

  copyWith(changes: Partial<PracticeModeFields>): PracticeMode {
    return new PracticeMode({ ...this, ...changes });
  }
}

const modeCards: readonly (readonly [EXAM_MODE, string, string | null, string])[] = [
  [EXAM_MODE.random, '随机练习', null, 'study/ran'],
  [EXAM_MODE.mock_exam, '模拟练习', null, 'study/exer'],
  [EXAM_MODE.errors, '错题练习', null, 'study/error'],
  [EXAM_MODE.subjective, '主观题', null, 'study/sub'],
  [EXAM_MODE.order, '顺序练习', '地毯式复习，考点不遗漏', 'study/order'],
  [EXAM_MODE.unanswered, '未做题', '精准补漏，通关有保障', 'study/notdid'],
  [EXAM_MODE.error_prone, '易错题', '大数据精选，90%考生易错', 'study/easyerror'],
  [EXAM_MODE.listenques, '听试题', '让声音流淌，唤醒沉睡的记忆', 'study/lques'],
];

/** Fresh entries of both lists, with the default permission data. */
export function buildModeLists(): { first: PracticeMode[]; second: PracticeMode[] } {
  const all = modeCards.map(
    ([mode, title, subtitle, iconKey]) => new PracticeMode({ key: mode, mode, title, subtitle, iconKey }),
  );
  return { first: all.slice(0, 4), second: all.slice(4) };
}

/** The selected mode before any card was tapped. */
export const noSelectedMode = new PracticeMode({ mode: EXAM_MODE.none, key: '', isAvailable: false });

export interface PracticeStartAction {
  readonly label: string;
  readonly startOption: number;
}

const startActions: Partial<Record<EXAM_MODE, readonly PracticeStartAction[]>> = {
  mock_exam: [{ label: '开始练习', startOption: 0 }],
  errors: [
    { label: '随机练习', startOption: 0 },
    { label: '全部练习', startOption: 1 },
  ],
  unanswered: [
    { label: '随机练习', startOption: 0 },
    { label: '全部练习', startOption: 1 },
  ],
  order: [
    { label: '重新开始', startOption: 0 },
    { label: '继续练习', startOption: 1 },
  ],
  subjective: [
    { label: '随机查看', startOption: 0 },
    { label: '全部查看', startOption: 0 },
  ],
};

export function startActionsOf(mode: EXAM_MODE): readonly PracticeStartAction[] {
  return startActions[mode] ?? [];
}

const optionLabels: Readonly<Record<number, string>> = {
  1: '判断题',
  2: '单选题',
  3: '多选题',
  4: '主观题',
  5: '填空题',
  6: '材料题',
  100: '优先未做题',
  200: '仿真考试',
};

const optionHints: Readonly<Record<number, string>> = {
  100: '勾选后，优先选取未做过的试题进行组卷',
  200: '勾选后，将开启仿真考试模式，此模式答题过程中不再提供参考答案、解释和评论，作答结果在交卷前可修改，参考答案可在交卷后进行查错或通过我的试卷中复卷来查看',
};

/** The label of an option id; null for an id without one. */
export function optionLabel(id: number): string | null {
  return optionLabels[id] ?? null;
}

export function optionHint(id: number): string | null {
  const label = optionLabel(id);
  if (label === null) return null;
  return optionHints[id] ?? `勾选后，练习时将包含${label}`;
}

/** "1时30分" for 90 minutes, "45分" for 45. */
export function formatAvailableMinutes(minutes: number): string {
  return minutes >= 60 ? `${Math.trunc(minutes / 60)}时${minutes % 60}分` : `${minutes}分`;
}

/** The badge of a second-list card. */
export function modeBadgeText(mode: PracticeMode): string {
  const time = mode.availableTime ?? 0;
  return time !== 0 ? `可用${formatAvailableMinutes(time)}` : 'VIP专享';
}

/** The badge of the mock exam's option 100: trial cards give a count, anything else needs the membership. */
export function priorityBadgeText(count: number, source: string): string {
  return count !== 0 && source === 'card' ? `可用 ${count} 次` : 'VIP专享';
}

export const notEnoughDataText = '数据量不足，再多练习一下';

/** The "拿证指数": the average mock score as a whole number once there are enough mock exams behind it. */
export function predictedScoreText(rate: string, mockCount: number): string {
  const value = Number(rate);
  if (rate.trim() === '' || !Number.isFinite(value) || value <= 10 || mockCount <= 10) return notEnoughDataText;
  // Halves go away from zero; the stored rate has two decimals, so scale to avoid binary rounding (85.5).
  const cents = Math.round(Math.abs(value) * 100);
  return String(Math.sign(value) * Math.floor((cents + 50) / 100));
}

/** done ÷ all, kept within 0 and 1: the service's count of answered questions may exceed the bank's. */
export function doneRatioOf(done: number, all: number): number {
  return Math.min(1, Math.max(0, done / all));
}

/** The ring's whole percentage, from the counts (29 of 100 is 29, which 0.29 × 100 in binary is not). */
export function donePercentOf(done: number, all: number): number {
  if (all <= 0) return 0;
  return Math.min(100, Math.max(0, Math.floor((done * 100) / all)));
}

export interface TheoryStateFields {
  readonly allCount: number;
  readonly doneCount: number;
  readonly errorCount: number;
  readonly mockCount: number;
  readonly highestScore: number;
  readonly predictedScoreText: string;
  /** 0 to 1. */
  readonly doneRatio: number;
  readonly overview: Qoverview;
  readonly template: ExamTemplate;
  readonly firstModes: readonly PracticeMode[];
  readonly secondModes: readonly PracticeMode[];
  readonly selectedMode: PracticeMode;
  readonly startActions: readonly PracticeStartAction[];
  readonly options: readonly QuestionTypeOption[];
  /** [answer mode, memorise mode]. */
  readonly switches: readonly boolean[];
  /** available_count of the trade's "mock_exam_priority" permission. */
  readonly priorityCount: number;
  readonly prioritySource: string;
}

/** Immutable; replaced whole through `copyWith`. */
export class TheoryState implements TheoryStateFields {
  readonly allCount: number;
  readonly doneCount: number;
  readonly errorCount: number;
  readonly mockCount: number;
  readonly highestScore: number;
  readonly predictedScoreText: string;
  readonly doneRatio: number;
  readonly overview: Qoverview;
  readonly template: ExamTemplate;
  readonly firstModes: readonly PracticeMode[];
  readonly secondModes: readonly PracticeMode[];
  readonly selectedMode: PracticeMode;
  readonly startActions: readonly PracticeStartAction[];
  readonly options: readonly QuestionTypeOption[];
  readonly switches: readonly boolean[];
  readonly priorityCount: number;
  readonly prioritySource: string;

  constructor(fields: Partial<TheoryStateFields> = {}) {
    this.allCount = fields.allCount ?? 0;
    this.doneCount = fields.doneCount ?? 0;
    this.errorCount = fields.errorCount ?? 0;
    this.mockCount = fields.mockCount ?? 0;
    this.highestScore = fields.highestScore ?? 0;
    this.predictedScoreText = fields.predictedScoreText ?? '';
    this.doneRatio = fields.doneRatio ?? 0;
    this.overview = fields.overview ?? new Qoverview({});
    this.template = fields.template ?? new ExamTemplate();
    this.firstModes = fields.firstModes ?? [];
    this.secondModes = fields.secondModes ?? [];
    this.selectedMode = fields.selectedMode ?? noSelectedMode;
    this.startActions = fields.startActions ?? [];
    this.options = fields.options ?? [];
    this.switches = fields.switches ?? [true, false];
    this.priorityCount = fields.priorityCount ?? 0;
    this.prioritySource = fields.prioritySource ?? 'none';
    Object.freeze(this);
  }

  /** An absent argument keeps the old value. */
  copyWith(changes: Partial<TheoryStateFields>): TheoryState {
    return new TheoryState({ ...this, ...changes });
  }

  /** The level-4 trade id of the stored bank; '' without one. */
  get tradeId(): string {
    return this.overview.lfourid ?? '';
  }
}
