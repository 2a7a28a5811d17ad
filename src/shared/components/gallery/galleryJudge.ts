import { QuesNumsStyle } from '@/shared/enums';
import type { PracticeQuestion } from '@/shared/models';

/**
 * The gallery's stand-in for the answer session: stores a pick and judges the question the way immediate
 * feedback does (a judge or single pick at once, a multiple-choice answer once it has as many letters as
 * the key).
 */
export function answerInGallery(question: PracticeQuestion, answer: string, judged: boolean): PracticeQuestion {
  const key = question.refAnswer ?? '';
  const complete = judged || (question.type === 'multiple_choice' && answer.length === key.length);
  if (!complete) return question.copyWith({ answer });
  return question.copyWith({
    answer,
    isresult: true,
    qnumstyle: answer === key ? QuesNumsStyle.correct : QuesNumsStyle.wrong,
  });
}

/** Shows the key of a question answered without options (essay, case). */
export function revealInGallery(question: PracticeQuestion): PracticeQuestion {
  return question.copyWith({ isresult: true, qnumstyle: QuesNumsStyle.done });
}

const typeOrder = ['judge', 'single_choice', 'multiple_choice', 'essay', 'case'];

/** The questions grouped by type: the known types in their usual order, then any other, the missing last. */
export function groupByType(questions: readonly PracticeQuestion[]): { type: string; questions: PracticeQuestion[] }[] {
  const groups = new Map<string, PracticeQuestion[]>();
  for (const question of questions) {
    const type = question.type ?? '';
    const members = groups.get(type);
    if (members) members.push(question);
    else groups.set(type, [question]);
  }
  const rank = (type: string) => {
    const known = typeOrder.indexOf(type);
    return known >= 0 ? known : type === '' ? typeOrder.length + 1 : typeOrder.length;
  };
  return [...groups.entries()]
    .sort(([a], [b]) => rank(a) - rank(b))
    .map(([type, members]) => ({ type, questions: members }));
}
