// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QuesNumsStyle } from '@/shared/enums';
import { PracticeQuestion, type PracticeQuestionFields } from '@/shared/models';
import { AnswerAnalysisPanel } from './AnswerAnalysisPanel';
import { QuestionExplanationView } from './QuestionExplanationView';
import { ReferenceAnswerView } from './ReferenceAnswerView';

// The queries through `screen` search the whole document, so a tree left mounted would make them
// match twice or match the wrong panel.
afterEach(cleanup);

/**
 * The given fields are spread last, so a case names just what differs from this true/false
 * question with the key "T".
 */
const question = (fields: Partial<PracticeQuestionFields>) =>
  new PracticeQuestion({ id: 'q1', type: 'judge', refAnswer: 'T', explain: '按规程操作。', ...fields });
/**
 * The verdict is set by hand and nothing here compares the answer with the key, so each caller has
 * to pass a `correct` that fits its answer.
 */
const judged = (fields: Partial<PracticeQuestionFields>, correct: boolean) =>
  question({ isresult: true, qnumstyle: correct ? QuesNumsStyle.correct : QuesNumsStyle.wrong, ...fields });

/**
 * Gives null when there is no mascot, which lets a test assert its absence without a thrown query
 * error.
 */
const mascot = () => screen.queryByTestId('analysis-mascot')?.getAttribute('src') ?? null;
/**
 * Returns the text and the tone of the first toned paragraph as a pair, or null when the container
 * has none.
 */
const praise = (container: HTMLElement) => {
  const line = container.querySelector('p[data-tone]');
  return line ? [line.textContent, line.getAttribute('data-tone')] : null;
};

describe('AnswerAnalysisPanel', () => {
  // The rows cross right and wrong with and without a tip. A tip on the question replaces the
  // built-in line, while the mascot follows the verdict alone.
  it.each([
    [
      'right, with the session’s tip',
      judged({ answer: 'T', resultCorrectTips: '稳了' }, true),
      ['稳了', 'right'],
      'congrats',
    ],
    ['right, without a tip', judged({ answer: 'T' }, true), ['完全难不倒你', 'right'], 'congrats'],
    ['wrong, without a tip', judged({ answer: 'F' }, false), ['差点就对了哦', 'wrong'], 'encourage'],
    [
      'wrong, with the session’s tip',
      judged({ answer: 'F', resultWrongTips: '再想想' }, false),
      ['再想想', 'wrong'],
      'encourage',
    ],
  ])('answered %s: the key, the line and the mascot', (_name, shown, line, picture) => {
    const { container } = render(<AnswerAnalysisPanel question={shown} />);
    expect(screen.getByRole('heading', { name: '参考答案' })).toBeTruthy();
    // The key "T" is shown as 对 in all four rows, also where the user answered "F", so this finds
    // the key and not the answer.
    expect(screen.getByText('对')).toBeTruthy();
    expect(praise(container)).toEqual(line);
    expect(mascot()).toBe(`assets/images/breezy/${picture}.webp`);
  });

  // The question has no verdict here, so there is nothing to praise or console; `showAlways`
  // brings out the key alone.
  it('shows the key without line and mascot in memorise mode, also before any answer', () => {
    const { container } = render(
      <AnswerAnalysisPanel question={question({ type: 'multiple_choice', refAnswer: 'AC' })} showAlways />,
    );
    expect(screen.getByText('AC')).toBeTruthy();
    expect(praise(container)).toBeNull();
    expect(mascot()).toBeNull();
  });

  // The last column feeds both props. In the second row the question is judged and `showAlways` is
  // set, yet `hide` wins over both.
  it.each([
    ['unanswered', question({}), false],
    ['hidden in a simulated exam', judged({ answer: 'T' }, true), true],
  ])('shows nothing %s', (_name, shown, hide) => {
    const { container } = render(<AnswerAnalysisPanel question={shown} hide={hide} showAlways={hide} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows an essay key as rich text under the title and a case key in the title row, neither with a line', () => {
    const essay = render(
      <AnswerAnalysisPanel question={judged({ type: 'essay', refAnswer: '先验电|再接地' }, false)} />,
    );
    expect(praise(essay.container)).toBeNull();
    // An essay passes nothing to follow the heading in its title row, so the heading has no next
    // sibling; the key sits in a block below.
    expect(essay.container.querySelector('h3 + *')).toBeNull();
    // The "|" in the stored key comes out as a line break in the text.
    expect(essay.container.textContent).toContain('先验电\r\n再接地');
    // Removes the essay panel first, so that the case panel is the only one in the document.
    cleanup();
    const caseQuestion = render(<AnswerAnalysisPanel question={judged({ type: 'case', refAnswer: 'A' }, true)} />);
    expect(caseQuestion.container.querySelector('h3 + span')!.textContent).toBe('A');
    // This question is judged right and still gets no line, so the type decides here and not the
    // verdict.
    expect(praise(caseQuestion.container)).toBeNull();
  });

  // With an offset of 3, the base sizes 14, 18 and 16 for the title, the key and the line become
  // 17, 21 and 19.
  it('adds the font offset to its sizes', () => {
    render(<AnswerAnalysisPanel question={judged({ answer: 'T' }, true)} fontOffset={3} />);
    expect(screen.getByRole('heading', { name: '参考答案' }).style.fontSize).toBe('17px');
    expect(screen.getByText('对').style.fontSize).toBe('21px');
    expect(screen.getByText('完全难不倒你').style.fontSize).toBe('19px');
  });
});

describe('ReferenceAnswerView', () => {
  // The text query matches the element that directly holds the words, which is the paragraph
  // carrying the tone; the answer itself is in its `strong` child.
  const userLine = () => {
    const line = screen.queryByText(/用户作答/);
    return line ? [line.querySelector('strong')!.textContent, line.getAttribute('data-tone')] : null;
  };

  // None of these questions is marked as judged, so the tone comes from comparing the answer with
  // the key as whole strings: "A" against "AC" is wrong, not half right. The last row keeps the
  // multiple-choice type and still reads 错, because the label depends on the answer text alone.
  it.each([
    ['an empty answer', '', 'AC', null],
    ['a right AC', 'AC', 'AC', ['AC', 'right']],
    ['a wrong A against AC', 'A', 'AC', ['A', 'wrong']],
    ['a judge answer', 'F', 'T', ['错', 'wrong']],
  ])('shows %s', (_name, answer, key, expected) => {
    render(
      <ReferenceAnswerView question={question({ type: 'multiple_choice', answer, refAnswer: key })} showUserAnswer />,
    );
    expect(userLine()).toEqual(expected);
  });

  it('shows nothing for an unjudged question unless the user answer is asked for', () => {
    // An answer is present but the question isn't judged, and an answer alone must not bring out
    // the key.
    const { container } = render(<ReferenceAnswerView question={question({ answer: 'T' })} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows the key of a judged question without the user answer line on the assistant cards', () => {
    render(<ReferenceAnswerView question={judged({ answer: 'T' }, true)} />);
    expect(screen.getByText('对')).toBeTruthy();
    expect(userLine()).toBeNull();
  });
});

describe('QuestionExplanationView', () => {
  it('says "暂无解释" for an empty explanation', () => {
    // The question is unjudged, so without `showAlways` nothing would render, not even the
    // fallback text.
    render(<QuestionExplanationView question={question({ explain: '' })} showAlways />);
    expect(screen.getByText('暂无解释')).toBeTruthy();
  });

  it('frames a code block with its copy button and keeps an HTML table', () => {
    const explain = '步骤：\n\n```python\nprint(36)\n```\n\n<table><tr><td>安全电压</td><td>36V</td></tr></table>';
    const { container } = render(<QuestionExplanationView question={judged({ explain }, true)} />);
    expect(screen.getByRole('button', { name: '复制代码' })).toBeTruthy();
    expect([...container.querySelectorAll('td')].map((cell) => cell.textContent)).toEqual(['安全电压', '36V']);
  });

  it('runs nothing of a hostile explanation', () => {
    const explain =
      '<script>window.ran=1</script><img src="x" onerror="window.ran=2"><a href="javascript:alert(1)">链接</a>';
    const { container } = render(<QuestionExplanationView question={judged({ explain }, true)} />);
    // The pattern runs over the whole markup, so it covers attributes such as the link's address.
    // It would also fail if the script tag were shown as escaped text, which is how question stems
    // treat it.
    expect(container.innerHTML).not.toMatch(/script|onerror|javascript/);
  });

  // The scale is (offset + 16) / 16, so 0 gives 1 and 4 gives 20 / 16 = 1.25. The title doesn't
  // use the variable and gets its size as offset + 14.
  it.each([
    [0, '1'],
    [4, '1.25'],
  ])('scales its sizes for the font offset %i through one variable', (fontOffset, scale) => {
    render(<QuestionExplanationView question={judged({}, true)} fontOffset={fontOffset} />);
    // Climbs from the paragraph to the nearest element with an inline style, which has to be the
    // wrapper that sets the variable.
    const body = screen.getByText('按规程操作。').closest('[style]') as HTMLElement;
    expect(body.style.getPropertyValue('--explanation-scale')).toBe(scale);
    expect(screen.getByRole('heading', { name: '试题解释' }).style.fontSize).toBe(`${fontOffset + 14}px`);
  });

  // The last two columns are `showAlways` and `hide`. The first row lacks any reason to show; in
  // the other two `hide` overrules a reason that is there.
  it.each([
    ['unanswered', question({}), false, false],
    ['hidden in a simulated exam, judged', judged({}, true), true, true],
    ['hidden in a simulated exam, unanswered', question({}), true, true],
  ])('shows nothing %s', (_name, shown, showAlways, hide) => {
    const { container } = render(<QuestionExplanationView question={shown} showAlways={showAlways} hide={hide} />);
    expect(container.innerHTML).toBe('');
  });
});
