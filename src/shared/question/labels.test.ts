/*
 * Checks that known answers and question types get their Chinese labels and that other texts pass
 * through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { judgeAnswerLabel, questionTypeLabel } from './labels';

describe('labels', () => {
  it.each([
    ['', ''],
    ['T', '对'],
    ['F', '错'],
    ['AC', 'AC'],
    ['TF', 'TF'],
  ])('shows the answer %j as %j', (answer, shown) => {
    expect(judgeAnswerLabel(answer)).toBe(shown);
  });

  // "toString" exists on every plain object, so a lookup without the own-property check would
  // return a function.
  it.each([
    ['judge', '判断'],
    ['single_choice', '单选'],
    ['multiple_choice', '多选'],
    ['essay', '主观'],
    ['case', '案例'],
    ['fill_blank', 'fill_blank'],
    ['toString', 'toString'],
  ])('labels the type %s as %s', (type, label) => {
    expect(questionTypeLabel(type)).toBe(label);
  });
});
