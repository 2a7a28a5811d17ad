/*
 * Checks what strict mode changes when questions and exam templates are built from JSON. Most
 * cases feed one malformed member to fromJson and expect an error naming that member and the type
 * it should have had. The rest pin down what strict mode still accepts: null, and in some places a
 * value that is not a list.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/shared/util/logger';
import { ApiQuestion } from './apiQuestion';
import { ExamTemplate } from './examTemplate';
import type { JsonObject } from './json';

// Service calls read in strict mode: a member of the wrong type fails the call instead of reading as absent.
describe('strict reading', () => {
  // Each row holds the words for the test name, the JSON and a part of the expected message, since
  // toThrow with a text matches any substring.
  const questionCases: [string, JsonObject, string][] = [
    ['a numeric id', { id: 5 }, '"id" 应为文本，实际为整数'],
    ['a fractional difficulty', { difficulty: 1.5 }, '"difficulty" 应为整数，实际为数字'],
    ['a text content', { content: '题干' }, '"content" 应为对象，实际为文本'],
    ['a numeric stem', { content: { stem: 1 } }, '"stem" 应为文本，实际为整数'],
    ['an option that is a text', { content: { options: ['A'] } }, '"options" 应为对象列表，实际为文本'],
    ['a text is_correct', { content: { options: [{ is_correct: 'true' }] } }, '"is_correct" 应为布尔值，实际为文本'],
    ['a numeric answer', { solution: { answer_text: 1 } }, '"answer_text" 应为文本，实际为整数'],
  ];

  it.each(questionCases)('fails a question with %s, which lenient reading takes as absent', (_, json, error) => {
    // Replaced by a no-op so that warnings logged during either reading stay out of the test
    // output.
    vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    expect(() => ApiQuestion.fromJson(json, 'strict')).toThrow(error);
    expect(() => ApiQuestion.fromJson(json)).not.toThrow();
  });

  // A text in place of the options list gives null even in strict mode, while a list holding a
  // text fails, as the table above shows.
  it('reads options that are not a list as none, and skips null options', () => {
    expect(ApiQuestion.fromJson({ content: { options: 'A|B' } }, 'strict').content?.options).toBeNull();
    const question = ApiQuestion.fromJson({ content: { options: [null, { label: 'A' }] } }, 'strict');
    expect(question.content?.options?.map((o) => o.label)).toEqual(['A']);
  });

  it('fails a template whose sections are not a list of objects; absent sections are none', () => {
    expect(() => ExamTemplate.fromJson({ question_types: 'judge' }, 'strict')).toThrow('"question_types" 应为列表');
    expect(() => ExamTemplate.fromJson({ question_types: [7] }, 'strict')).toThrow('"question_types" 应为对象列表');
    expect(() => ExamTemplate.fromJson({ question_types: [{ count: '5' }] }, 'strict')).toThrow('"count" 应为整数');
    expect(ExamTemplate.fromJson({ question_types: null }, 'strict').question_types).toEqual([]);
  });
});
