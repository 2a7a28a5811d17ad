// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REPORT_ENUM } from '@/shared/enums';
import { fakeShell, type ShellFake } from '@/shared/shell/testing';
import { ProviderContainer } from '@/shared/state';
import { ProviderScope } from '@/shared/state/react';
import { ReportQuestionDialog } from './ReportQuestionDialog';
import { reportTypesFor } from './reportTypes';

/**
 * Made anew before each test, so hints recorded by one test never show up in the next one's
 * hintTexts.
 */
let shell: ShellFake;
beforeEach(() => (shell = fakeShell()));
afterEach(cleanup);

/**
 * Both callbacks write to one list, so a test can check their order as well as their values.
 */
function open(context: REPORT_ENUM) {
  const events: string[] = [];
  render(
    <ProviderScope container={new ProviderContainer({ overrides: shell.overrides })}>
      <ReportQuestionDialog
        context={context}
        onSubmit={(value) => events.push(`submit ${value}`)}
        onClose={() => events.push('close')}
      />
    </ProviderScope>,
  );
  return events;
}

/**
 * A radio input has no text of its own, so the label around it is read; document order gives the
 * order offered.
 */
const labels = () => screen.getAllByRole('radio').map((radio) => radio.closest('label')!.textContent);

describe('ReportQuestionDialog', () => {
  it('offers six reasons on the answer page and seven in the player', () => {
    open(REPORT_ENUM.simexam);
    expect(labels()).toEqual(['题目错误', '选项错误', '图片错误', '解释错误', '内容违规', '其他']);
    // Without this the first sheet would stay in the document and the next query would find 6 + 7
    // = 13 radios.
    cleanup();
    open(REPORT_ENUM.listen);
    expect(labels()).toEqual(['音频错误', '听不清楚', '单位读错', '多音字读错', '符号念错', '内容违规', '其他']);
  });

  // With nothing chosen the handler returns right after the warning, so neither callback may run
  // and the list stays empty.
  it('asks for a choice and stays open when "提交" comes first', () => {
    const events = open(REPORT_ENUM.simexam);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(shell.hintTexts()).toEqual(['warning: 请选择']);
    expect(events).toEqual([]);
  });

  it('hands over the chosen reason, then closes', () => {
    const events = open(REPORT_ENUM.simexam);
    fireEvent.click(screen.getByText('题目错误'));
    // The second click replaces the first choice, because the dialog holds one value;
    // question_error must not be submitted.
    fireEvent.click(screen.getByText('图片错误'));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(events).toEqual(['submit image_error', 'close']);
  });

  it('closes without a report from its close icon', () => {
    const events = open(REPORT_ENUM.listen);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(events).toEqual(['close']);
  });

  // The values are what onSubmit hands to the caller, so they are spelled out here rather than
  // taken from the enum.
  it('gives each reason its value and label', () => {
    expect(reportTypesFor(REPORT_ENUM.simexam).map(({ value }) => value)).toEqual([
      'question_error',
      'option_error',
      'image_error',
      'explanation_error',
      'content_violation',
      'other',
    ]);
  });
});
