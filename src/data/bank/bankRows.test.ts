/*
 * Checks the round trip between a downloaded bank and the rows the device stores. Questions built
 * with ApiQuestion.fromJson go through buildBankRows, whose counts feed bankOverview, and stored
 * templates are read back through readStoredExamTemplate. Each case works on plain values in
 * memory, with no database or server.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiQuestion } from '@/shared/models/apiQuestion';
import { ExamTemplate } from '@/shared/models/examTemplate';
import { AppLogger } from '@/shared/util/logger';
import { decodeEncString, encodeEncString } from '@/shared/util/storedValueCipher';
import { Qoverview } from '@/data/db';
import { bankOverview, buildBankRows, examTemplateText, readStoredExamTemplate } from './bankRows';

const trade = { loneid: '1', ltwoid: '2', lthreeid: '3', lfourid: '4' };

describe('buildBankRows', () => {
  it('counts every type other than judge and the two choices, an absent one included, as essay', () => {
    const types = ['judge', 'single_choice', 'multiple_choice', 'essay', 'case', null, 'fill_blank'];
    // The index i is odd for single_choice, essay and null, so those three questions get an audio
    // file and acount comes to 3.
    const questions = types.map((type, i) =>
      ApiQuestion.fromJson({ id: `q${i}`, type, content: { audio_url: i % 2 ? '/audio/a.wav' : '' } }),
    );
    const { counts, questions: rows } = buildBankRows(questions);
    const overview = bankOverview(trade, counts, '{"duration":90}');
    // Four of the seven types miss the three named branches (essay, case, null and fill_blank),
    // which makes dcount 4.
    expect(overview.toJson()).toMatchObject({
      ...trade,
      allcount: 7,
      jcount: 1,
      scount: 1,
      mcount: 1,
      dcount: 4,
      acount: 3,
    });
    expect(decodeEncString(overview.qmodel)).toBe('Value({"duration":90})');
    expect(rows.map((row) => row.qtype)).toEqual([
      'judge',
      'single_choice',
      'multiple_choice',
      'essay',
      'case',
      '',
      'fill_blank',
    ]);
  });

  it('stores an empty option list as "[]", missing options and knowledge points as empty texts', () => {
    const [listed, missing] = buildBankRows([
      ApiQuestion.fromJson({ id: 'a', content: { options: [] }, solution: { knowledge_points: ['安全'] } }),
      ApiQuestion.fromJson({ id: 'b', solution: { knowledge_points: '安全' } }),
    ]).questions;
    // An empty array is truthy, so it is still serialised to "[]", while the second question has
    // no content at all. Its knowledge points are a bare string, which fails the Array.isArray
    // check and is dropped.
    expect(listed.payload).toMatchObject({ opt: '[]', knowledgePoints: '["安全"]' });
    expect(missing.payload).toMatchObject({ opt: '', knowledgePoints: '', aurl: '', alength: 0, answer: '' });
  });
});

describe('bankOverview', () => {
  it('stores an empty template as the encrypted text "Value()"', () => {
    const { qmodel } = bankOverview(trade, buildBankRows([]).counts, '');
    expect(qmodel).toMatch(/^ENC:/);
    expect(decodeEncString(qmodel)).toBe('Value()');
  });
});

describe('readStoredExamTemplate', () => {
  // The brackets in "case(1)" show that only the outer wrapper is removed when the text is read
  // back.
  const template = ExamTemplate.fromJson({
    duration: 60,
    question_count: 100,
    total_score: 100,
    pass_score: 80,
    question_types: [{ qtype: 'case(1)', count: 2, score: 5 }],
  });
  const stored = (qmodel: string) => new Qoverview({ qmodel });

  // Each entry holds a case name, the stored qmodel and the expected template JSON. The list "[1]"
  // parses but is not an object, so it gives null without a warning.
  const cases: [string, string, object | null][] = [
    ['the stored form', encodeEncString(`Value(${examTemplateText(template)})`), template.toJson()],
    ['a plain wrapped text', `Value(${examTemplateText(template)})`, template.toJson()],
    ['a plain JSON text', examTemplateText(template), template.toJson()],
    ['the empty template', encodeEncString('Value()'), null],
    ['nothing', '', null],
    ['a text that is not JSON', encodeEncString('Value(满分100)'), null],
    ['a JSON list', 'Value([1])', null],
  ];
  it.each(cases)('reads %s', (_, qmodel, expected) => {
    // Text that is not JSON makes JSON.parse throw, which logs a warning; the stub keeps it out of
    // the test output.
    vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    expect(readStoredExamTemplate(stored(qmodel))?.toJson() ?? null).toEqual(expected);
  });
});
