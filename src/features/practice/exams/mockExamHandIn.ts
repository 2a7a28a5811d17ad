/** The mock exam's hand-in: the paper scored on the device, submitted, and the result page's location. */
import type { PracticeQuestion } from '@/shared/models';
import type { CallOptions } from '@/services/api/apiCall';
import type { ExamApi } from '@/services/api/examApi';
import { examResultLocation } from './examResult';

/** What the hand-in reads of a paper section: the type and the score of one right question. */
export interface ScoredSection {
  readonly qtype: string | null;
  readonly score: number | null;
}

export interface MockExamScore {
  readonly right: number;
  readonly wrong: number;
  /** The sum of the right questions' section scores. */
  readonly score: number;
  /** Question id to the answer given; unanswered questions are left out. */
  readonly answers: Readonly<Record<string, string>>;
}

/** The score of one right question of a type: the last section of that type decides; no score counts 1. */
export function sectionScore(sections: readonly ScoredSection[] | null, type: string | null): number {
  let score = 0;
  for (const section of sections ?? []) if (section.qtype === type) score = section.score ?? 1;
  return score;
}

const given = (text: string | null): string | null => (text === null || text === '' ? null : text);

/**
 * Scores the paper in order: a question is right when the answer equals its key character for character (no
 * answer equals only no key), so unanswered questions are wrong.
 */
export function scoreMockExam(
  questions: readonly PracticeQuestion[],
  sections: readonly ScoredSection[] | null,
): MockExamScore {
  let right = 0;
  let wrong = 0;
  let score = 0;
  const answers: Record<string, string> = {};
  for (const question of questions) {
    const answer = given(question.answer);
    if (answer === given(question.refAnswer)) {
      right += 1;
      score += sectionScore(sections, question.type);
    } else {
      wrong += 1;
    }
    if (question.id && answer !== null) answers[question.id] = answer;
  }
  return { right, wrong, score, answers };
}

export interface HandInPaper {
  readonly questions: readonly PracticeQuestion[];
  readonly qtypecount: readonly ScoredSection[] | null;
  readonly sessionId: string | null;
}

export type HandInOutcome =
  /** Nothing was taken ("交卷失败"); the same answers can be handed in again. */
  | { readonly kind: 'failed' }
  /** The service took it but named no record: the answer page stays. */
  | { readonly kind: 'noRecord' }
  | { readonly kind: 'handedIn'; readonly location: string };

/**
 * Scores and submits the paper; on success the result page's location, with the service's score, counts and
 * verdict where it gave them. A paper without a session (its start failed) sends nothing and fails.
 */
export async function submitMockExamPaper(
  api: ExamApi,
  paper: HandInPaper,
  times: { readonly startTime: number; readonly endTime: number },
  options: CallOptions = {},
): Promise<HandInOutcome> {
  if (!paper.sessionId) return { kind: 'failed' };
  const local = scoreMockExam(paper.questions, paper.qtypecount);
  const reply = await api.submitMockExam(
    {
      sessionId: paper.sessionId,
      answers: local.answers,
      startTime: times.startTime,
      endTime: times.endTime,
      clientScore: Math.trunc(local.score),
    },
    options,
  );
  const result = reply.success ? reply.data : null;
  if (!result) return { kind: 'failed' };
  if (result.record_id === null) return { kind: 'noRecord' };
  return {
    kind: 'handedIn',
    location: examResultLocation({
      recordId: result.record_id,
      score: result.score ?? local.score,
      correctCount: result.correct_count ?? local.right,
      wrongCount: result.wrong_count ?? local.wrong,
      isPass: result.is_pass,
    }),
  };
}
