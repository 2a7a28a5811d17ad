import type { Json, JsonRecord } from '../envelope';
import { LOW_VOLTAGE_TRADE, tradeNode, tradePathOf } from './tradeTree';

/** A handed-in mock exam as the service keeps it: the record's fields, the answers given and the paper. */
export interface StoredExamRecord {
  readonly record: JsonRecord;
  readonly answers: Json[];
  readonly questions: JsonRecord[];
}

/** What a record names of its trade: the trade and the three levels above it. */
export function tradeNamesOf(tradeId: string): JsonRecord {
  const path = tradePathOf(tradeId);
  return {
    trade_name: path.lfourname,
    level1_name: path.lonename,
    level2_name: path.ltwoname,
    level3_name: path.lthreename,
  };
}

/** A bank question as a record's paper holds it: the same members, the knowledge points as one text. */
export function recordQuestionOf(question: JsonRecord): JsonRecord {
  const paper = structuredClone(question);
  const solution = paper.solution;
  if (
    solution &&
    typeof solution === 'object' &&
    !Array.isArray(solution) &&
    Array.isArray(solution.knowledge_points)
  ) {
    solution.knowledge_points = solution.knowledge_points.join('、');
  }
  return paper;
}

const judgeOptions = { A: '对', B: '错' };

/**
 * The small paper of the seeded records (20 points a question, pass mark 80), with the option forms a record's
 * paper can hold: an object of label to text, plain texts, objects with "value", labelled objects; a judge key
 * in lower case; and a last question that no answer names.
 */
function seededPaper(tradeId: string): { questions: JsonRecord[]; keys: string[]; wrong: string[] } {
  const trade = tradeNode(tradeId)?.name ?? '';
  const drafts: [string, string, Json, string, string][] = [
    ['judge', '电气设备的金属外壳必须可靠接地或接零。', judgeOptions, 't', '保护接地和保护接零可以防止外壳带电伤人。'],
    [
      'single_choice',
      '下列属于基本绝缘安全用具的是（　）。',
      ['绝缘杆', '绝缘靴', '绝缘垫', '护目镜'],
      'A',
      '绝缘杆可直接接触带电体，属基本安全用具。',
    ],
    [
      'single_choice',
      '我国规定的安全电压额定值中，最高一级是（　）V。',
      [{ value: 42 }, { value: 36 }, { value: 24 }, { value: 12 }],
      'A',
      '安全电压额定值的等级为 42、36、24、12、6 V。',
    ],
    [
      'multiple_choice',
      '保证电气作业安全的技术措施有（　）。',
      [
        { label: 'A', content: '停电' },
        { label: 'B', content: '验电' },
        { label: 'C', content: '办理工作票' },
        { label: 'D', content: '装设接地线' },
      ],
      'ABD',
      '工作票属于组织措施。',
    ],
    [
      'judge',
      '在潮湿场所可以使用Ⅰ类手持电动工具而不加任何保护。',
      judgeOptions,
      'F',
      '潮湿场所应使用Ⅱ类或Ⅲ类工具，或加装剩余电流保护。',
    ],
  ];
  const questions = drafts.map(([type, stem, options, answer, analysis], i): JsonRecord => ({
    id: `${tradeId}-paper-${i + 1}`,
    trade_id: tradeId,
    trade_name: trade,
    type,
    tags: ['模拟考试'],
    content: { stem, material: '', media: null, options, blanks: null, case_ref: '', audio_url: '', audio_duration: 0 },
    solution: { answer_text: answer, analysis, video_analysis: '', knowledge_points: '电气安全基础' },
    difficulty: 2,
    status: 1,
    created_at: 1_767_225_600,
    updated_at: 1_769_904_000,
  }));
  return { questions, keys: ['T', 'A', 'A', 'ABD'], wrong: ['F', 'B', 'C', 'AB'] };
}

const SCORE_PER_QUESTION = 20;
const PASS_SCORE = 80;
const newestEnd = Date.UTC(2026, 2, 20, 2, 0); // 2026-03-20 10:00 in China
const examMinutes = 40;

/**
 * `count` records of a user's mock exams of a trade, newest first, one a day: each answers the first four
 * questions of the seeded paper, some of them wrongly, so scores and verdicts vary.
 */
export function examRecordsOf(uid: string, count: number, tradeId = LOW_VOLTAGE_TRADE): StoredExamRecord[] {
  const paper = seededPaper(tradeId);
  const oldestFirst: StoredExamRecord[] = [];
  let passes = 0;
  let best = 0;
  for (let n = 0; n < count; n += 1) {
    const pattern = (n * 7 + 15) % 16;
    const answers = paper.keys.map((key, i) => (pattern & (1 << i) ? key : paper.wrong[i]));
    const score = answers.filter((answer, i) => answer === paper.keys[i]).length * SCORE_PER_QUESTION;
    passes += score >= PASS_SCORE ? 1 : 0;
    best = Math.max(best, score);
    const end = newestEnd - (count - 1 - n) * 26 * 3600_000;
    oldestFirst.push({
      record: {
        id: `rec-${uid}-${String(n + 1).padStart(3, '0')}`,
        user_id: uid,
        exam_id: `tpl-${tradeId}`,
        trade_id: tradeId,
        score,
        is_pass: score >= PASS_SCORE,
        start_time: end - examMinutes * 60_000,
        end_time: end,
        ...tradeNamesOf(tradeId),
        pass_count: passes,
        max_score: best,
      },
      answers: answers.map((answer, i) => ({ question_id: paper.questions[i].id as string, answer })),
      questions: paper.questions,
    });
  }
  return oldestFirst.reverse();
}

/** Every reset starts with user 10002 holding 27 records (two pages and a bit). */
export function seedExamRecords(): Map<string, StoredExamRecord[]> {
  return new Map([['10002', examRecordsOf('10002', 27)]]);
}
