/*
 * Runs composeSet in mock-exam mode against hand-made replies, with no database or service behind
 * it. Each case passes through one helper that records how the start function was called, so a
 * test can check both the composition and whether a start was requested at all. Replies begin as
 * sessions with null questions and sections, and a case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { EXAM_MODE } from '@/shared/enums';
import { ApiQuestion } from '@/shared/models/apiQuestion';
import { ExamSection } from '@/shared/models/examTemplate';
import { QuestionQuery } from '@/shared/models/questionQuery';
import { QuestionTypeOption } from '@/shared/models/questionTypeOption';
import type { DbService } from '@/data/db';
import { ApiResponse } from '@/services/api/apiResponse';
import { composeSet, type MockExamStart, type StartMockExam } from './paperComposer';

const option = (id: number, val: boolean) => new QuestionTypeOption({ id, val, iss: true, ism: false, count: 0 });

/** Composes a mock set with a start that answers `reply`; answers the outcome and the flags it was asked with. */
async function mockSet(reply: ApiResponse<MockExamStart>, options = [option(100, false)], tradeId = 't-1') {
  const asked: [string, boolean][] = [];
  const startMockExam: StartMockExam = async (trade, preferUnanswered) => {
    asked.push([trade, preferUnanswered]);
    return reply;
  };
  // The empty db object is enough because the mock branch reads nothing from the bank, and the
  // rejecting error-prone source would fail a test that strayed into that branch.
  const composition = await composeSet(
    { db: {} as DbService, fetchErrorProneQuestions: () => Promise.reject(new Error('not asked')), startMockExam },
    {
      mode: EXAM_MODE.mock_exam,
      options,
      startOption: 0,
      query: new QuestionQuery({ lfourid: tradeId }),
      overview: null,
    },
  );
  return { composition, asked };
}

const session = (fields: Partial<MockExamStart>): MockExamStart => ({
  session_id: 's-1',
  question_types: null,
  questions: null,
  ...fields,
});

describe('the mock exam set', () => {
  it('is the session’s questions and sections, with its id', async () => {
    const { composition, asked } = await mockSet(
      ApiResponse.ok(
        session({
          questions: [new ApiQuestion({ id: 'q-1', type: 'judge' }), new ApiQuestion({ id: 'q-2', type: 'essay' })],
          question_types: [new ExamSection({ qtype: 'judge', count: 1, score: 2 })],
        }),
      ),
      [option(100, true), option(200, false)],
    );
    expect(asked).toEqual([['t-1', true]]);
    expect(composition).toMatchObject({ kind: 'set', sessionId: 's-1' });
    if (composition.kind !== 'set') return;
    expect(composition.questions.map((question) => question.id)).toEqual(['q-1', 'q-2']);
    // The counts are copied from the sections, not tallied from the questions: the essay q-2 is in
    // the set but has no entry here.
    expect(composition.qtypecount?.map((count) => count.toJson())).toEqual([{ qtype: 'judge', score: 2, count: 1 }]);
  });

  it('asks without preferring unanswered questions when the first option is off, and may be empty', async () => {
    const { composition, asked } = await mockSet(ApiResponse.ok(session({})));
    expect(asked).toEqual([['t-1', false]]);
    // Null questions become an empty list, while null sections stay null.
    expect(composition).toEqual({ kind: 'set', questions: [], qtypecount: null, sessionId: 's-1' });
  });

  // The refusal's own text is passed on; the other two replies carry no error text, so the format
  // error stands in.
  it.each<[string, ApiResponse<MockExamStart>, string]>([
    ['a refusal', ApiResponse.failure('该工种暂无考试模板'), '该工种暂无考试模板'],
    ['a reply without "session_id"', ApiResponse.ok(session({ session_id: null })), '开始模拟考试失败: 数据格式错误'],
    ['a reply without data', new ApiResponse<MockExamStart>({ success: true }), '开始模拟考试失败: 数据格式错误'],
  ])('is refused with an error after %s', async (_case, reply, text) => {
    expect((await mockSet(reply)).composition).toEqual({ kind: 'none', hint: 'error', text });
  });

  it('is not asked for without a trade', async () => {
    // The trade must be passed as '' because leaving it out would select the default 't-1'.
    const { composition, asked } = await mockSet(ApiResponse.ok(session({})), [], '');
    expect(asked).toEqual([]);
    expect(composition).toEqual({ kind: 'none', hint: 'warning', text: '请选择工种' });
  });
});
