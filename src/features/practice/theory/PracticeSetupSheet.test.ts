/*
 * Checks the two pure functions behind the setup sheet without rendering anything: the progress
 * header for each listed mode and the text lines of the exam box.
 */
import { describe, expect, it } from 'vitest';
import { EXAM_MODE } from '@/shared/enums';
import { ExamTemplate } from '@/shared/models/examTemplate';
import { examBoxLines, progressHeaderOf } from './PracticeSetupSheet';
import { PracticeMode, TheoryState } from './theoryState';

/**
 * The table passes 7 wrong questions for its rows, a figure that matches no other count there, so
 * only the errors mode can yield it.
 */
const stateOf = (mode: EXAM_MODE, allCount: number, doneCount: number, errorCount = 0) =>
  new TheoryState({ selectedMode: new PracticeMode({ mode }), allCount, doneCount, errorCount });

describe('the setup sheet', () => {
  // The rows with no questions guard the division, and those with 150 done of 100 guard the
  // limits: a full ring, or nothing left.
  it.each([
    [EXAM_MODE.mock_exam, 100, 25, { number: 25, label: '已做题', degrees: 90 }],
    [EXAM_MODE.mock_exam, 0, 5, { number: 5, label: '已做题', degrees: 0 }],
    [EXAM_MODE.mock_exam, 100, 150, { number: 150, label: '已做题', degrees: 360 }],
    [EXAM_MODE.unanswered, 100, 25, { number: 75, label: '未做数', degrees: 270 }],
    [EXAM_MODE.unanswered, 0, 0, { number: 0, label: '未做数', degrees: 0 }],
    [EXAM_MODE.unanswered, 100, 150, { number: 0, label: '未做数', degrees: 0 }],
    [EXAM_MODE.errors, 100, 25, { number: 7, label: '错题数', degrees: 0 }],
    [EXAM_MODE.order, 100, 25, { number: 100, label: '总题量', degrees: 0 }],
    [EXAM_MODE.subjective, 100, 25, null],
  ])('%s with %i of which %i done heads with %j', (mode, all, done, expected) => {
    expect(progressHeaderOf(stateOf(mode, all, done, 7))).toEqual(expected);
  });

  it('states the exam from the template, "--" for what it lacks', () => {
    const full = new ExamTemplate({ duration: 120, question_count: 100, total_score: 100, pass_score: 60 });
    expect(examBoxLines(full)).toEqual([
      ['考试标准', '120分钟，共100题'],
      ['合格标准', '满分100分，60分合格'],
      ['出题规则', '根据相关部门的考试规则组卷'],
    ]);
    // The third line is fixed text, so only the two that depend on the template are compared.
    expect(examBoxLines(new ExamTemplate()).slice(0, 2)).toEqual([
      ['考试标准', '--分钟，共--题'],
      ['合格标准', '满分--分，--分合格'],
    ]);
  });
});
