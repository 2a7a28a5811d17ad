// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '@/shared/config';
import { QuesNumsStyle } from '@/shared/enums';
import { ApiQuestion, PracticeQuestion, type PracticeQuestionFields } from '@/shared/models';
import { AnswerOptionsView, type AnswerOptionsViewProps } from './AnswerOptionsView';

afterEach(cleanup);

/**
 * The base question has four options lettered A to D, with C (60) as the key. Fields given by a
 * test are spread last and override it.
 */
const question = (fields: Partial<PracticeQuestionFields>) =>
  new PracticeQuestion({ id: 'q1', type: 'single_choice', refAnswer: 'C', options: '40|50|60|100', ...fields });

/** An owner as the answer page is one: it stores each pick on its question and counts the answered calls. */
function Owner({
  initial,
  onAnswered,
  ...props
}: { initial: PracticeQuestion; onAnswered: (q: PracticeQuestion) => void } & Omit<
  AnswerOptionsViewProps,
  'question' | 'onPick'
>) {
  // The view keeps no choice of its own, so without this state a pick would never show and the
  // next click would start from the unanswered question.
  const [shown, setShown] = useState(initial);
  return (
    <AnswerOptionsView
      {...props}
      question={shown}
      onPick={(answer, judged) => {
        const next = shown.copyWith({ answer, isresult: judged });
        setShown(next);
        onAnswered(next);
      }}
    />
  );
}

/**
 * A string name must match the row's whole accessible name, letter and separator included, as in
 * 'B 、50'.
 */
const rowOf = (name: string) => screen.getByRole('radio', { name });
const tones = (container: HTMLElement) =>
  [...container.querySelectorAll('label')].map((row) => row.getAttribute('data-tone'));

describe('AnswerOptionsView', () => {
  it('offers 对 and 错 for a judge question and shows the key as picked in memorise mode, ignoring taps', () => {
    const onPick = vi.fn();
    const { container } = render(
      <AnswerOptionsView question={question({ type: 'judge', refAnswer: 'T' })} showKey onPick={onPick} />,
    );
    expect((screen.getByRole('radio', { name: '对' }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: '错' }));
    expect(onPick).not.toHaveBeenCalled();
    // The box is controlled by `checked`, so the click on 错 can't move the mark while the owner's
    // question and the key stay the same.
    expect((screen.getByRole('radio', { name: '对' }) as HTMLInputElement).checked).toBe(true);
    // Memorise mode leaves both rows uncoloured: the key shows only through the checked mark.
    expect(tones(container)).toEqual(['clear', 'clear']);
  });

  it('ticks the key letters of a multiple-choice question in memorise mode', () => {
    render(<AnswerOptionsView question={question({ type: 'multiple_choice', refAnswer: 'AC' })} showKey />);
    const ticked = screen.getAllByRole('checkbox').map((box) => (box as HTMLInputElement).checked);
    expect(ticked).toEqual([true, false, true, false]);
  });

  it('titles the rows with their letters and texts', () => {
    render(<AnswerOptionsView question={question({ options: '停电|验电' })} />);
    expect(screen.getAllByRole('radio').map((radio) => radio.closest('label')!.textContent)).toEqual([
      'A 、停电',
      'B 、验电',
    ]);
  });

  it('shows an option picture as the question conversion stores it', () => {
    const converted = PracticeQuestion.fromApiQuestion(
      ApiQuestion.fromJson({
        id: 'q2',
        type: 'single_choice',
        content: {
          stem: '接地符号是？',
          options: [
            { label: 'A', content: '<img src="uploads/q/ground.png"/>', is_correct: true },
            { label: 'B', content: '相线', is_correct: false },
          ],
        },
      }),
    );
    const { container } = render(<AnswerOptionsView question={converted} />);
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    // The stored picture path is relative, and the rendered one carries the resource host in
    // front. Two radios also show that the markup in option A did not break the list into extra
    // rows.
    expect(container.querySelector('img')!.getAttribute('src')).toBe(`${appConfig.resourceHost}/uploads/q/ground.png`);
  });

  it('hands a single-choice pick over judged, then ignores a second one', () => {
    const onAnswered = vi.fn();
    render(<Owner initial={question({})} judgeOnPick onAnswered={onAnswered} />);
    fireEvent.click(rowOf('B 、50'));
    fireEvent.click(rowOf('C 、60'));
    // B is wrong against the key C, yet it still judges the question. The owner hands the judged
    // question back, and that makes the click on C count for nothing.
    expect(onAnswered).toHaveBeenCalledTimes(1);
    expect(onAnswered.mock.calls[0][0]).toMatchObject({ answer: 'B', isresult: true });
    expect((rowOf('B 、50') as HTMLInputElement).checked).toBe(true);
    expect((rowOf('C 、60') as HTMLInputElement).checked).toBe(false);
  });

  it('builds multiple-choice answers in letter order: C, A, D, then C again', () => {
    const onAnswered = vi.fn();
    render(
      <Owner initial={question({ type: 'multiple_choice', refAnswer: 'ACD' })} judgeOnPick onAnswered={onAnswered} />,
    );
    // Each click works on the answer the owner stored last: A joins C as AC, D makes ACD, and the
    // second C is taken out, leaving AD. All four are accepted although judgeOnPick is set,
    // because a multiple-choice pick does not judge the question.
    for (const name of ['C 、60', 'A 、40', 'D 、100', 'C 、60'])
      fireEvent.click(screen.getByRole('checkbox', { name }));
    expect(onAnswered.mock.calls.map(([shown]) => (shown as PracticeQuestion).answer)).toEqual([
      'C',
      'AC',
      'ACD',
      'AD',
    ]);
  });

  it('colours the rows after a wrong B against the key C', () => {
    // The judged state is set by hand, so this checks colouring alone. A and D, neither picked nor
    // in the key, keep the card tone.
    const judged = question({ answer: 'B', isresult: true, qnumstyle: QuesNumsStyle.wrong });
    const { container } = render(<AnswerOptionsView question={judged} />);
    expect(tones(container)).toEqual(['card', 'wrong', 'right', 'card']);
  });

  // The last column tells two empty results apart: '' means the view rendered nothing at all,
  // while 'gap' means it left a spacer element without rows. An essay normally gets the spacer,
  // but an answer of exactly one space removes it outside memorise mode.
  it.each([
    ['an unknown type', question({ type: 'fill_blank' }), ''],
    ['a missing type', question({ type: null }), ''],
    ['an essay', question({ type: 'essay' }), 'gap'],
    ['a case', question({ type: 'case' }), 'gap'],
    ['an essay answered with a single space', question({ type: 'essay', answer: ' ' }), ''],
  ])('shows no rows for %s', (_name, shown, expected) => {
    const { container } = render(<AnswerOptionsView question={shown} />);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(container.firstElementChild ? 'gap' : '').toBe(expected);
  });

  it('gives broken option JSON one row of its text instead of failing', () => {
    // The JSON is cut off inside a string, so it can't be parsed. The view must still offer one
    // row rather than throw while rendering.
    render(<AnswerOptionsView question={question({ options: '[{"content":"停' })} />);
    expect(screen.getAllByRole('radio')).toHaveLength(1);
  });
});
