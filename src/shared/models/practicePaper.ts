/** The practice set of one run. */
import type { JsonObject } from './json';
import type { PracticeQuestion } from './practiceQuestion';

export class PracticePaper {
  constructor(readonly questions: readonly PracticeQuestion[] = []) {}

  toJson(): JsonObject {
    return { questions: this.questions.map((question) => question.toJson()) };
  }
}
