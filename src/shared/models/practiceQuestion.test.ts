/*
 * Checks how a practice question is built from a stored `quesinfos` row or from a service
 * question, and what its JSON form then holds. The row tests encode a payload with `encodeEncMap`
 * into the "data" column, so reading a payload field runs the real decoding. Row columns are read
 * at construction, while payload fields wait for their first read; several tests depend on that
 * order when they count reads or warnings. The service tests go through `ApiQuestion.fromJson`
 * first, so they cover both conversions in sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/shared/util/logger';
import { encodeEncMap } from '@/shared/util/storedValueCipher';
import { ApiQuestion } from './apiQuestion';
import { PracticeQuestion, practiceQuestionFromApiQuestionConverter } from './practiceQuestion';

/**
 * Uses the stored key names, which differ from the model's: "opt" becomes `options` and "answer"
 * becomes `refAnswer`. Its "sqid" and "qtype" differ from those in `row`, so an assertion can tell
 * which source supplied the value.
 */
const payload = {
  sqid: 'q-from-payload',
  qtype: 'judge',
  ques: '带电作业必须两人进行。',
  opt: '[{"label":"A","content":"正确","is_correct":true},{"label":"B","content":"错误","is_correct":false}]',
  answer: 'A',
  explain: '安全规程要求监护。',
  material: '',
  videoAnalysis: 'https://res.example.com/v/1.mp4',
  knowledgePoints: '["安全规程"]',
  aurl: '/audio/1.mp3',
  apoint: 0,
  alength: 37,
};

/**
 * Overrides are spread last, so they win over the defaults, and an override of undefined replaces
 * the default too. The "id" and "qid" columns are not read by `fromQuesinfoRow`; the question's id
 * comes from "sqid".
 */
const row = (columns: Record<string, unknown>) => ({
  id: 1,
  qid: 9,
  sqid: 'q-1',
  qtype: 'single_choice',
  qnum: 3,
  ecount: 0,
  scount: 0,
  difficulty: 2,
  trade_id: 't-42',
  data: encodeEncMap(payload),
  ...columns,
});

describe('PracticeQuestion.toJson', () => {
  // Comparing entries as a list makes the key order part of the check, which comparing two objects
  // would not.
  it('gives every key in order; a default question is normal, unjudged, with zero counters and empty analysis', () => {
    expect(Object.entries(new PracticeQuestion().toJson())).toEqual([
      ['id', null],
      ['type', null],
      ['ques', null],
      ['refAnswer', null],
      ['options', null],
      ['errAnswer', null],
      ['num', null],
      ['ecount', 0],
      ['scount', 0],
      ['favorite', false],
      ['explain', ''],
      ['lastAnswer', null],
      ['answer', null],
      ['isresult', false],
      ['aurl', null],
      ['apoint', null],
      ['alength', null],
      ['difficulty', null],
      ['tradeId', null],
      ['knowledgePoints', null],
      ['material', null],
      ['videoAnalysis', null],
      ['qnumstyle', 'normal'],
      ['resultCorrectTips', null],
      ['resultWrongTips', null],
    ]);
  });

  // `copyWith` spreads the frozen question into a new one, so the change shows only in the copy,
  // and the copy is frozen in its turn.
  it('carries changes made through copyWith and leaves the original alone', () => {
    const question = new PracticeQuestion({ id: 'q-1' });
    const answered = question.copyWith({ answer: 'AB', isresult: true, qnumstyle: 'correct' });
    expect(answered.toJson()).toMatchObject({ id: 'q-1', answer: 'AB', isresult: true, qnumstyle: 'correct' });
    expect(question.answer).toBeNull();
    expect(Object.isFrozen(answered)).toBe(true);
  });
});

describe('PracticeQuestion.fromQuesinfoRow', () => {
  // `errAnswer` is the empty text here, set by `fromQuesinfoRow`, whereas a default question has
  // null.
  it('takes ids and counters from the columns and the rest from the decoded payload', () => {
    expect(PracticeQuestion.fromQuesinfoRow(row({})).toJson()).toEqual({
      id: 'q-1',
      type: 'single_choice',
      ques: payload.ques,
      refAnswer: 'A',
      options: payload.opt,
      errAnswer: '',
      num: 3,
      ecount: 0,
      scount: 0,
      favorite: false,
      explain: payload.explain,
      lastAnswer: null,
      answer: null,
      isresult: false,
      aurl: '/audio/1.mp3',
      apoint: 0,
      alength: 37,
      difficulty: 2,
      tradeId: 't-42',
      knowledgePoints: '["安全规程"]',
      material: '',
      videoAnalysis: payload.videoAnalysis,
      qnumstyle: 'normal',
      resultCorrectTips: null,
      resultWrongTips: null,
    });
  });

  // The fallback from column to payload uses `??`, so only null or undefined moves on to the next
  // source. An empty text counts as a value and stops the search; with an empty "data" column as
  // well, the final default of '' applies.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a null "sqid" column falls back to the payload', { sqid: null, qtype: null }, 'q-from-payload', 'judge'],
    ['an empty "sqid" column is kept as it is', { sqid: '', qtype: '' }, '', ''],
    ['a number in a text column gives its digits', { sqid: 1001, qtype: 7 }, '1001', '7'],
    ['no id anywhere gives the empty text', { sqid: undefined, qtype: undefined, data: '' }, '', ''],
  ])('%s', (_name, columns, id, type) => {
    const question = PracticeQuestion.fromQuesinfoRow(row(columns));
    expect([question.id, question.type]).toEqual([id, type]);
  });

  // The second row has no columns at all: texts such as `tradeId` become '', but `num` stays null
  // because it has no fallback to zero.
  it('reads an undecodable payload as empty texts and zero audio figures, never failing', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const question = PracticeQuestion.fromQuesinfoRow(row({ data: 'ENC:broken' }));
    expect(question).toMatchObject({ ques: '', options: '', refAnswer: '', explain: '', apoint: 0, alength: 0 });
    expect(PracticeQuestion.fromQuesinfoRow({}).toJson()).toMatchObject({ id: '', type: '', tradeId: '', num: null });
  });

  // `counter` returns null for a null column before its `?? 0` can apply, so an unset counter
  // stays distinct from an unreadable one, which becomes 0.
  it('keeps null counter columns null and reads bigint columns as numbers', () => {
    const question = PracticeQuestion.fromQuesinfoRow(row({ ecount: null, scount: 5n, qnum: 12n }));
    expect([question.ecount, question.scount, question.num]).toEqual([null, 5, 12]);
  });

  it('reads a non-integer where an integer belongs as absent (0 for counters and audio figures), logged', () => {
    const warning = vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    const question = PracticeQuestion.fromQuesinfoRow(
      row({
        qnum: 'three',
        ecount: 1.5,
        scount: 'x',
        difficulty: 2.5,
        data: encodeEncMap({ ...payload, apoint: '0', alength: 12.5 }),
      }),
    );
    // This comparison also triggers the payload decoding by reading `apoint` and `alength`, so it
    // has to run before the warnings are counted.
    expect(question).toMatchObject({ num: null, ecount: 0, scount: 0, difficulty: null, apoint: 0, alength: 0 });
    // Four warnings come from the columns at construction (qnum, ecount, scount, difficulty) and
    // two from the payload (apoint, alength). The computed values are kept, so later reads would
    // add none.
    expect(warning).toHaveBeenCalledTimes(6);
    expect(String(warning.mock.calls[0][0])).toContain('q-1');
  });

  // The row has both "sqid" and "qtype", so neither falls back to the payload during construction;
  // a null in either would decode it at once.
  it('decodes the payload once, when one of its fields is first read, and copies keep the decoded fields', () => {
    let reads = 0;
    const columns = row({});
    const source = {
      ...columns,
      // Replaces the spread "data" value with a getter, so each access to the column is counted.
      get data() {
        reads += 1;
        return columns.data;
      },
    };
    const question = PracticeQuestion.fromQuesinfoRow(source);
    expect([question.id, question.type, question.num, reads]).toEqual(['q-1', 'single_choice', 3, 0]);
    expect(question.ques).toBe(payload.ques);
    // Reading `ques` computed the whole group of payload fields, so `refAnswer` and `alength` come
    // from the kept values and the count stays at 1.
    expect([question.refAnswer, question.alength, reads]).toEqual(['A', 37, 1]);
    // The spread in `copyWith` reads the getters and passes plain values on, so the copy no longer
    // depends on the row.
    const answered = question.copyWith({ answer: 'B' });
    expect(answered).toMatchObject({ ques: payload.ques, refAnswer: 'A', answer: 'B' });
    expect(Object.isFrozen(question)).toBe(true);
  });
});

describe('PracticeQuestion.fromApiQuestion', () => {
  const sent = {
    id: 'q-7',
    trade_id: 't-42',
    type: 'multiple_choice',
    difficulty: 3,
    content: {
      stem: '哪些属于绝缘安全用具？',
      material: '案例',
      options: [
        { label: 'A', content: '绝缘手套', is_correct: true },
        { label: 'B', content: '铁锹' },
      ],
    },
    solution: { answer_text: 'A', analysis: '手套绝缘。', video_analysis: null },
  };

  // Option B is sent without "is_correct" and is written with null, since each option goes through
  // its own `toJson`.
  it('copies the service fields and writes the options as JSON text in option-key order', () => {
    const question = PracticeQuestion.fromApiQuestion(ApiQuestion.fromJson(sent));
    expect(question.toJson()).toMatchObject({
      id: 'q-7',
      type: 'multiple_choice',
      ques: sent.content.stem,
      refAnswer: 'A',
      options:
        '[{"label":"A","content":"绝缘手套","is_correct":true},{"label":"B","content":"铁锹","is_correct":null}]',
      explain: '手套绝缘。',
      difficulty: 3,
      tradeId: 't-42',
      material: '案例',
      videoAnalysis: null,
      ecount: 0,
      scount: 0,
      num: null,
      errAnswer: null,
      aurl: null,
      apoint: null,
      alength: null,
      knowledgePoints: null,
      qnumstyle: 'normal',
    });
  });

  // `refAnswer`, `explain` and `ques` fall back to '', but `videoAnalysis` and `material` to null,
  // so callers must expect both kinds of absence.
  it('leaves answer and analysis empty but the video analysis absent when there is no solution', () => {
    const question = practiceQuestionFromApiQuestionConverter(ApiQuestion.fromJson({ id: 'q-8', content: {} }));
    expect([question.refAnswer, question.explain, question.videoAnalysis, question.ques]).toEqual(['', '', null, '']);
    expect(question.material).toBeNull();
  });

  // `optionsText` tests the length before it serialises; without that test an empty list would
  // give the text "[]".
  it('gives empty options, not "[]", for an empty options list', () => {
    const question = PracticeQuestion.fromApiQuestion(ApiQuestion.fromJson({ content: { options: [] } }));
    expect(question.options).toBe('');
  });
});
