/*
 * Checks how taps on option rows turn into stored answers and how the rows are coloured
 * afterwards. Picks are replayed in sequence, each outcome being written back to the question
 * before the next tap, since an earlier judgement decides whether a later tap counts. The colour
 * cases instead start from questions whose verdict is already set.
 */
import { describe, expect, it } from 'vitest';
import { QuesNumsStyle } from '@/shared/enums';
import { PracticeQuestion, type PracticeQuestionFields } from '@/shared/models';
import { chosenValue, optionTone, pickOption, toggleLetter, type ChoiceType } from './answerOptions';

/**
 * The key is "C" unless a case overrides it, which the memorise-mode and colour cases rely on.
 */
const question = (fields: Partial<PracticeQuestionFields>) =>
  new PracticeQuestion({ id: 'q1', type: 'single_choice', refAnswer: 'C', options: 'a|b|c|d', ...fields });

const answering = { showKey: false, judgeOnPick: true };

/** The answers a run of picks leaves, each pick stored on the question as its owner would. */
function pickRun(start: PracticeQuestion, type: ChoiceType, values: string[], options = answering) {
  let shown = start;
  return values.map((value) => {
    // Reads `shown` as the previous pick left it, so the order of `values` matters.
    const pick = pickOption(shown, type, value, options);
    // An ignored tap gives null and leaves the question untouched.
    if (pick) shown = shown.copyWith({ answer: pick.answer, isresult: pick.judged });
    return pick;
  });
}

describe('picking an option', () => {
  it('judges a single-choice pick at once and ignores a second one', () => {
    // The first pick is stored as judged, so the tap on C returns null and B stands.
    expect(pickRun(question({}), 'single_choice', ['B', 'C'])).toEqual([{ answer: 'B', judged: true }, null]);
  });

  it('judges a judge pick at once', () => {
    expect(pickRun(question({ type: 'judge', refAnswer: 'T' }), 'judge', ['F', 'T'])).toEqual([
      { answer: 'F', judged: true },
      null,
    ]);
  });

  it('lets a simulated exam change a single-choice pick any number of times', () => {
    // With `judgeOnPick` off the question stays unjudged, so each pick replaces the one before.
    const picks = pickRun(question({}), 'single_choice', ['B', 'C', 'A'], { showKey: false, judgeOnPick: false });
    expect(picks).toEqual([
      { answer: 'B', judged: false },
      { answer: 'C', judged: false },
      { answer: 'A', judged: false },
    ]);
  });

  it('toggles multiple-choice letters and keeps them in order, never judging', () => {
    const picks = pickRun(question({ type: 'multiple_choice', refAnswer: 'ACD' }), 'multiple_choice', [
      'C',
      'A',
      'D',
      'C',
    ]);
    // C, then A sorts in front of it, D joins at the end, and the second tap on C takes it out
    // again: "AD".
    expect(picks.map((pick) => pick?.answer)).toEqual(['C', 'AC', 'ACD', 'AD']);
    // Holds although `answering` asks for judging on a pick, because multiple choice disregards
    // that option.
    expect(picks.every((pick) => pick?.judged === false)).toBe(true);
  });

  it.each([
    ['judge', 'judge', 'T'],
    ['single choice', 'single_choice', 'B'],
    ['multiple choice', 'multiple_choice', 'A'],
  ] as const)('ignores %s taps in memorise mode', (_name, type, value) => {
    expect(pickOption(question({ type }), type, value, { showKey: true, judgeOnPick: true })).toBeNull();
  });

  // A null and an empty answer both count as nothing picked; taking out the last letter leaves the
  // empty string, not null.
  it.each([
    [null, 'B', 'B'],
    ['', 'B', 'B'],
    ['AD', 'B', 'ABD'],
    ['ABD', 'B', 'AD'],
    ['B', 'B', ''],
  ])('turns the answer %j and a tap on %s into %j', (answer, letter, expected) => {
    expect(toggleLetter(answer, letter)).toBe(expected);
  });

  it('shows the key as the choice in memorise mode and the answer otherwise', () => {
    const shown = question({ answer: 'B' });
    expect([chosenValue(shown, true), chosenValue(shown, false)]).toEqual(['C', 'B']);
    // A missing key becomes an empty string, so no row shows as chosen.
    expect(chosenValue(question({ refAnswer: null }), true)).toBe('');
  });
});

describe('option row colours', () => {
  const tones = (shown: PracticeQuestion, type: ChoiceType, values: string[], showKey = false) =>
    values.map((value) => optionTone(shown, type, value, showKey));
  const abcd = ['A', 'B', 'C', 'D'];

  // Expected tones run from A to D. In the last row C is tinted right although it wasn't picked,
  // because a wrong answer reveals the whole key; A is both picked and in the key, and the key
  // wins.
  it.each([
    ['not judged', question({ answer: 'B' }), 'single_choice', ['card', 'card', 'card', 'card']],
    [
      'a wrong B against the key C',
      question({ answer: 'B', isresult: true, qnumstyle: QuesNumsStyle.wrong }),
      'single_choice',
      ['card', 'wrong', 'right', 'card'],
    ],
    [
      'a right C',
      question({ answer: 'C', isresult: true, qnumstyle: QuesNumsStyle.correct }),
      'single_choice',
      ['card', 'card', 'right', 'card'],
    ],
    [
      'a wrong AB against the key AC',
      question({
        type: 'multiple_choice',
        refAnswer: 'AC',
        answer: 'AB',
        isresult: true,
        qnumstyle: QuesNumsStyle.wrong,
      }),
      'multiple_choice',
      ['right', 'wrong', 'right', 'card'],
    ],
  ] as const)('%s', (_name, shown, type, expected) => {
    expect(tones(shown, type, abcd)).toEqual(expected);
  });

  it('leaves every row clear in memorise mode', () => {
    const judged = question({ answer: 'B', isresult: true, qnumstyle: QuesNumsStyle.wrong });
    // `showKey` is looked at before the verdict, so even a wrongly answered question gets no tint.
    expect(tones(judged, 'single_choice', abcd, true)).toEqual(['clear', 'clear', 'clear', 'clear']);
  });
});
