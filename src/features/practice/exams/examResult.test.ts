/*
 * Checks both directions of the result page's location, the text written at hand-in and the
 * arguments read back from it, and then the page's two buttons. Reading has to cope with whatever
 * stands in a query, so most rows feed it odd input and expect a fallback rather than an error.
 */
import { describe, expect, it } from 'vitest';
import { parseLocation } from '@/shared/navigation/location';
import { fakeShell } from '@/shared/shell/testing';
import { ProviderContainer } from '@/shared/state';
import { continuePractice, examResultLocation, readExamResultQuery, scoreText, viewExamPaper } from './examResult';

describe('reading the result location', () => {
  // A number must be written as one from start to end: "85abc" gives 0, not the 85 that
  // `parseFloat` would find. "7e1" is 70 and just reaches the pass mark. Only "1" and "0" count as
  // a verdict and then beat the mark; with "x" the score decides. Counts are stricter, so "3.5"
  // gives 0 and is not cut to 3.
  it.each<[string, Record<string, string>, Partial<ReturnType<typeof readExamResultQuery>>]>([
    [
      '70.0 passes',
      { pid: 'r1', allscore: '70.0', corrcount: '35', errcount: '15' },
      { pid: 'r1', score: 70, correctCount: 35, wrongCount: 15, passed: true },
    ],
    ['69.9 fails', { allscore: '69.9' }, { score: 69.9, passed: false }],
    ['abc reads 0', { allscore: 'abc' }, { score: 0, passed: false }],
    ['85abc reads 0', { allscore: '85abc' }, { score: 0 }],
    ['NaN reads 0', { allscore: 'NaN' }, { score: 0 }],
    ['Infinity reads 0', { allscore: 'Infinity' }, { score: 0 }],
    ['an exponent is a number', { allscore: '7e1' }, { score: 70, passed: true }],
    ['nothing', {}, { pid: '', score: 0, correctCount: 0, wrongCount: 0, passed: false }],
    ['pass=1 with 65.0 passes', { allscore: '65.0', pass: '1' }, { passed: true }],
    ['pass=0 with 75.0 fails', { allscore: '75.0', pass: '0' }, { passed: false }],
    ['pass=x keeps the pass mark', { allscore: '75.0', pass: 'x' }, { passed: true }],
    ['counts need whole numbers', { corrcount: '3.5', errcount: '2x' }, { correctCount: 0, wrongCount: 0 }],
    ['an empty count is 0', { corrcount: '' }, { correctCount: 0 }],
  ])('%s', (_name, query, expected) => {
    // Just the fields a row names are compared, so each row can stay with the rule it is about.
    expect(readExamResultQuery(query)).toMatchObject(expected);
  });
});

describe('writing the result location', () => {
  // Whole scores gain ".0"; others keep their own digits.
  it.each([
    [85, '85.0'],
    [0, '0.0'],
    [92.5, '92.5'],
  ])('%d is written %s', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });

  it('reads back what it wrote, with an id that needs encoding', () => {
    // A score of 75 with a failing verdict is chosen on purpose: by the pass mark alone it would
    // read back as passed, so the test fails if `pass` gets lost. The "&" and "=" in the id would
    // split the query if they were not encoded.
    const location = examResultLocation({
      recordId: 'a&b=c',
      score: 75,
      correctCount: 3,
      wrongCount: 1,
      isPass: false,
    });
    expect(location).toBe('/results_views?pid=a%26b%3Dc&allscore=75.0&corrcount=3&errcount=1&pass=0');
    expect(readExamResultQuery(parseLocation(location).query)).toEqual({
      pid: 'a&b=c',
      score: 75,
      correctCount: 3,
      wrongCount: 1,
      passed: false,
    });
  });

  it('leaves the verdict out when the service gave none', () => {
    // With a null verdict the parameter is absent altogether, which leaves the decision to the
    // pass mark on reading.
    expect(examResultLocation({ recordId: 'r', score: 70, correctCount: 1, wrongCount: 0, isPass: null })).toBe(
      '/results_views?pid=r&allscore=70.0&corrcount=1&errcount=0',
    );
  });
});

describe('the result page buttons', () => {
  it('"继续练习" goes to /home; "查看错题" pushes the paper, and nothing without a record id', () => {
    const shell = fakeShell();
    // The fake shell's overrides stand in for the real navigator, and the container is passed to
    // each call because the default would be the root container.
    const container = new ProviderContainer({ overrides: shell.overrides });
    continuePractice(container);
    viewExamPaper('', container);
    viewExamPaper('r 1', container);
    expect(shell.goes).toEqual(['/home']);
    // Two calls but one push: the empty id returned early. The space in "r 1" is written as %20.
    expect(shell.pushes.map((push) => push.location)).toEqual(['/paper_preview?id=r%201']);
    container.dispose();
  });
});
