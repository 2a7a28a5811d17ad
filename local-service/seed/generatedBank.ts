import { bankOfDrafts, type QuestionDraft, type SeededBank } from './questionBanks';

/**
 * Banks of any size for a trade, for tests and benchmarks that need more than the hand-written seeds. The
 * texts are put together from fragments by a seeded generator, so the same input always gives the same
 * bank and no two questions read alike (real banks compress no better than that).
 */

export const generatedQuestionTypes = ['judge', 'single_choice', 'multiple_choice', 'essay', 'case'] as const;
export type GeneratedQuestionType = (typeof generatedQuestionTypes)[number];
type QuestionType = GeneratedQuestionType;

export interface GeneratedBankSpec {
  readonly tradeId: string;
  readonly count: number;
  /** Relative weights of the question types; the default is about what a trade's bank holds. */
  readonly types?: Partial<Record<QuestionType, number>>;
  /** The share of questions that carry audio, 0 to 1. */
  readonly audioShare?: number;
  /** Another seed gives other texts. */
  readonly seed?: number;
  /** The bank's version; the seeds' version when absent. */
  readonly updatedAt?: number;
}

export interface GeneratedBank {
  readonly bank: SeededBank;
  /** Questions per type, and how many carry audio. */
  readonly counts: Readonly<Record<QuestionType, number>>;
  readonly audio: number;
}

const defaultTypes: Record<QuestionType, number> = {
  judge: 40,
  single_choice: 40,
  multiple_choice: 14,
  essay: 4,
  case: 2,
};

const subjects = [
  '低压配电柜',
  '漏电保护器',
  '手持电动工具',
  '临时用电线路',
  '接地装置',
  '架空线路',
  '电缆线路',
  '照明回路',
  '异步电动机',
  '交流接触器',
  '熔断器',
  '验电器',
  '绝缘手套',
  '防爆电气设备',
  '电容器组',
  '变压器',
];
const situations = [
  '在潮湿场所检修时',
  '停电作业之前',
  '送电操作过程中',
  '巡视检查发现异常时',
  '更换元件之后',
  '雷雨天气里',
  '夜间抢修时',
  '多人配合作业时',
  '设备长期停用后重新投运时',
  '发现有人触电时',
];
const demands = [
  '应当首先采取的措施是什么',
  '下列做法中符合安全规程的是哪一项',
  '作业人员必须遵守的要求是什么',
  '最容易被忽视的危险因素是什么',
  '正确的检查顺序应当怎样安排',
  '需要重点核对的技术参数是哪一项',
];
const measures = [
  '断开电源并悬挂警示牌',
  '使用电压等级相符的验电器逐相验电',
  '穿戴合格的绝缘防护用品',
  '设专人监护并保持安全距离',
  '测量绝缘电阻并做好记录',
  '检查接地线连接是否牢固可靠',
  '按照操作票顺序逐项执行',
  '确认保护装置动作值整定正确',
  '清理现场杂物并保持通道畅通',
  '向调度报告并等待许可',
  '用干燥的木棒挑开电线',
  '核对设备名称编号和运行状态',
];
const reasons = [
  '规程要求先确认无电再作业，可以防止误触带电部分。',
  '绝缘防护用品能够隔断电流通过人体的路径。',
  '监护人能够及时制止违章行为并在紧急情况下切断电源。',
  '绝缘电阻下降往往是漏电和短路事故的先兆。',
  '接地不良会使故障电压长时间留在设备外壳上。',
  '操作顺序错误可能造成带负荷拉闸而引起电弧伤人。',
  '保护装置整定不当会导致拒动或误动。',
  '潮湿环境会显著降低人体电阻，触电危险更大。',
];
const topics = ['触电防护', '电气防火', '低压电器', '电工仪表', '安全用具', '电气线路', '法律法规', '急救'];

/** A small seeded generator (mulberry32): the same seed gives the same sequence everywhere. */
function randomSequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function typeChooser(weights: Partial<Record<QuestionType, number>>): (x: number) => QuestionType {
  const entries = generatedQuestionTypes
    .map((type) => [type, weights[type] ?? 0] as const)
    .filter(([, weight]) => weight > 0);
  const total = entries.reduce((sum, [, weight]) => sum + weight, 0);
  if (entries.length === 0 || !Number.isFinite(total)) throw new Error('"types" must give some type a weight above 0');
  return (x) => {
    let left = x * total;
    for (const [type, weight] of entries) {
      left -= weight;
      if (left < 0) return type;
    }
    return entries[entries.length - 1][0];
  };
}

function draftOf(index: number, type: QuestionType, audio: boolean, next: () => number): QuestionDraft {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const subject = pick(subjects);
  const stem = `第${index + 1}题：${pick(situations)}，关于${subject}，${pick(demands)}？`;
  const analysis = `${subject}：${pick(reasons)}`;
  const knowledge = [pick(topics), pick(topics)];
  const choices = Array.from({ length: 4 }, () => pick(measures));
  const correct = Math.floor(next() * 4);
  switch (type) {
    case 'judge':
      return {
        type,
        stem: `${stem.slice(0, -1)}时应${pick(measures)}。`,
        answer: next() < 0.5 ? 'T' : 'F',
        analysis,
        audio,
        knowledge,
      };
    case 'single_choice':
      return { type, stem, options: choices, answer: 'ABCD'[correct], analysis, audio, knowledge };
    case 'multiple_choice':
      return { type, stem, options: choices, answer: 'ABCD'.slice(0, 2 + (correct % 3)), analysis, audio, knowledge };
    case 'essay':
      return { type, stem, answer: choices.join('；'), analysis, audio, knowledge };
    case 'case':
      return {
        type,
        stem,
        material: `${pick(situations)}，${subject}${pick(reasons)}`,
        caseRef: `case-${index + 1}`,
        answer: choices[correct],
        analysis,
        audio,
        knowledge,
      };
  }
}

/** `spec.count` questions for the trade, in bank order, with ids `<trade id><number>` like the seeds. */
export function generateBank(spec: GeneratedBankSpec): GeneratedBank {
  const audioShare = Math.min(1, Math.max(0, spec.audioShare ?? 0.1));
  const chooseType = typeChooser(spec.types ?? defaultTypes);
  const next = randomSequence(spec.seed ?? 1);
  const counts: Record<QuestionType, number> = { judge: 0, single_choice: 0, multiple_choice: 0, essay: 0, case: 0 };
  let audio = 0;
  const drafts: QuestionDraft[] = [];
  for (let index = 0; index < spec.count; index += 1) {
    const type = chooseType(next());
    // Spread evenly: question i carries audio when the running share passes a whole number.
    const withAudio = Math.floor((index + 1) * audioShare) > Math.floor(index * audioShare);
    counts[type] += 1;
    if (withAudio) audio += 1;
    drafts.push(draftOf(index, type, withAudio, next));
  }
  return { bank: bankOfDrafts(spec.tradeId, drafts, spec.updatedAt), counts, audio };
}
