/*
 * Checks the conversion of a stored record's question into the practice question that the app
 * displays. The option tests cover the shapes in which options may arrive and the single row
 * format they become. The question tests feed service JSON through the record model first, so its
 * handling of missing parts is included. The answer tests cover the lookup that pairs a question
 * with what the user handed in.
 */
import { describe, expect, it } from 'vitest';
import { ExamRecordAnswer, ExamRecordQuestion } from '@/services/api/examRecords';
import { findRecordAnswer, recordOptionsText, recordQuestionToPracticeQuestion } from './recordQuestions';

/**
 * The cast lets a test pass incomplete JSON, such as a question without content or solution.
 */
const question = (json: Record<string, unknown>) => ExamRecordQuestion.fromJson(json as never);

describe('recordOptionsText', () => {
  // A list element without a usable label takes the letter of its position, not the next unused
  // one: after a first element labelled X, the second is B. An empty label counts as missing. A
  // null element keeps its row with empty content, so the letters after it don't shift.
  it.each<[string, unknown, unknown]>([
    [
      'an object, in its order',
      { A: '对', B: '错' },
      [
        { label: 'A', content: '对' },
        { label: 'B', content: '错' },
      ],
    ],
    ['an object with a null value', { A: null }, [{ label: 'A', content: '' }]],
    [
      'texts get letters',
      ['甲', '乙'],
      [
        { label: 'A', content: '甲' },
        { label: 'B', content: '乙' },
      ],
    ],
    ['an object with a number value', [{ value: 5 }], [{ label: 'A', content: '5' }]],
    [
      'labelled objects keep their labels, "content" before "value"',
      [{ label: 'X', content: '一', value: '二' }, { content: '三' }],
      [
        { label: 'X', content: '一' },
        { label: 'B', content: '三' },
      ],
    ],
    [
      'a null element and an empty label',
      [null, { label: '' }],
      [
        { label: 'A', content: '' },
        { label: 'B', content: '' },
      ],
    ],
    [
      'the third element is C',
      [1, 2, true],
      [
        { label: 'A', content: '1' },
        { label: 'B', content: '2' },
        { label: 'C', content: 'true' },
      ],
    ],
  ])('%s', (_name, options, rows) => {
    // The text is parsed before comparing, so the rows and their order count but the JSON's
    // spacing doesn't.
    expect(JSON.parse(recordOptionsText(options))).toEqual(rows);
  });

  // Values that are neither object nor list come back as plain text, not as JSON rows, so a reader
  // of the options must be ready for both forms.
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['A|B', 'A|B'],
    [7, '7'],
  ])('%j reads %j', (options, text) => {
    expect(recordOptionsText(options)).toBe(text);
  });
});

describe('recordQuestionToPracticeQuestion', () => {
  // For a judge question just t and T become T, and the other keys shown, the empty one included,
  // become F. Keys of the choice types pass through with their case unchanged, so b stays b.
  it.each([
    ['judge', 't', 'T'],
    ['judge', 'T', 'T'],
    ['judge', '对', 'F'],
    ['judge', '', 'F'],
    ['single_choice', 'b', 'b'],
    ['multiple_choice', 'AC', 'AC'],
  ])('a %s key %j becomes %j', (type, key, expected) => {
    expect(
      recordQuestionToPracticeQuestion(question({ id: 'q', type, solution: { answer_text: key } })).refAnswer,
    ).toBe(expected);
  });

  // The difficulty of 3 isn't carried over. The answer stays null because the conversion sees the
  // question alone; the user's answer is added afterwards by a separate lookup.
  it('fills the shown fields, judged and read-only', () => {
    const converted = recordQuestionToPracticeQuestion(
      question({
        id: 'q1',
        type: 'single_choice',
        content: { stem: '<p>题干</p>', options: { A: '甲', B: '乙' } },
        solution: { answer_text: 'A', analysis: '因为' },
        difficulty: 3,
      }),
    );
    expect(converted).toMatchObject({
      id: 'q1',
      type: 'single_choice',
      ques: '<p>题干</p>',
      refAnswer: 'A',
      explain: '因为',
      isresult: true,
      favorite: false,
      ecount: 0,
      scount: 0,
      answer: null,
      difficulty: null,
    });
    expect(JSON.parse(converted.options!)).toEqual([
      { label: 'A', content: '甲' },
      { label: 'B', content: '乙' },
    ]);
  });

  // An essay without a solution keeps an empty key, unlike a judge question, whose empty key turns
  // into F.
  it('a question without content or solution has empty texts', () => {
    expect(recordQuestionToPracticeQuestion(question({ id: 'q', type: 'essay' }))).toMatchObject({
      ques: '',
      refAnswer: '',
      options: '',
      explain: '',
    });
  });
});

describe('findRecordAnswer', () => {
  // The two entries for q1 show that the first match wins, giving A and not B. The entry with a
  // null id is there to tempt a lookup with an empty id.
  const answers = [
    new ExamRecordAnswer({ question_id: 'q1', answer: 'A' }),
    new ExamRecordAnswer({ question_id: 'q1', answer: 'B' }),
    new ExamRecordAnswer({ question_id: 'q2', answer: null }),
    new ExamRecordAnswer({ question_id: null, answer: 'C' }),
  ];
  // A null answer (q2) and no entry at all (q3) both read as empty text, so a caller can't tell
  // them apart.
  it.each([
    ['q1', 'A'],
    ['q2', ''],
    ['q3', ''],
    // An empty id never matches, not even an entry without one.
    ['', ''],
  ])('%j finds %j', (id, expected) => {
    expect(findRecordAnswer(answers, id)).toBe(expected);
  });
});
