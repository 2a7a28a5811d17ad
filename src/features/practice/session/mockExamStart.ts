/**
 * How the practice-session source starts a mock exam. The exam service's start call is not part of this
 * build yet, so the mock mode composes through this injected function, which answers that the mock exam
 * cannot be started; a composition with it shows that error and opens nothing.
 */
import { provider } from '@/shared/state';
import { ApiResponse } from '@/services/api/apiResponse';
import type { StartMockExam } from './paperComposer';

export const MOCK_EXAM_UNAVAILABLE = '开始模拟考试失败: 模拟考试暂不可用';

export const startMockExamProvider = provider<StartMockExam>(
  () => () => Promise.resolve(ApiResponse.failure(MOCK_EXAM_UNAVAILABLE)),
);
