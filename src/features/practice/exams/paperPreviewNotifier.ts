import type { PracticeQuestion } from '@/shared/models';
import { FamilyNotifier, familyProvider } from '@/shared/state';
import { formatShortDateTime } from '@/shared/util/dates';
import { examApiProvider } from '@/services/api/examApi';
import type { ExamRecordDetail } from '@/services/api/examRecords';
import { findRecordAnswer, recordQuestionToPracticeQuestion } from './recordQuestions';

interface PaperPreviewFields {
  /** The paper, in the service's order, each question judged and carrying the user's answer. */
  readonly questions: readonly PracticeQuestion[];
  readonly loading: boolean;
  /** The last load failed. */
  readonly error: boolean;
  readonly score: number;
  /** The service's verdict. */
  readonly isPass: boolean;
  /** "yy年MM月dd日 HH:mm"; empty when the record has none. */
  readonly startTime: string;
  readonly endTime: string;
  readonly tradeName: string;
  readonly level1Name: string;
  readonly level2Name: string;
  readonly level3Name: string;
  readonly passCount: number;
  readonly maxScore: number;
}

const initial: PaperPreviewFields = {
  questions: [],
  loading: true,
  error: false,
  score: 0,
  isPass: false,
  startTime: '',
  endTime: '',
  tradeName: '',
  level1Name: '',
  level2Name: '',
  level3Name: '',
  passCount: 0,
  maxScore: 0,
};

export class PaperPreviewState implements PaperPreviewFields {
  declare readonly questions: readonly PracticeQuestion[];
  declare readonly loading: boolean;
  declare readonly error: boolean;
  declare readonly score: number;
  declare readonly isPass: boolean;
  declare readonly startTime: string;
  declare readonly endTime: string;
  declare readonly tradeName: string;
  declare readonly level1Name: string;
  declare readonly level2Name: string;
  declare readonly level3Name: string;
  declare readonly passCount: number;
  declare readonly maxScore: number;

  constructor(fields: Partial<PaperPreviewFields> = {}) {
    Object.assign(this, initial, fields);
    Object.freeze(this);
  }

  /** The flags always; every other field only when given, a missing (null) value keeping the current one. */
  copyWith(
    flags: Pick<PaperPreviewFields, 'error' | 'loading'>,
    fields: { readonly [K in keyof PaperPreviewFields]?: PaperPreviewFields[K] | null } = {},
  ): PaperPreviewState {
    const given = Object.fromEntries(
      Object.entries(fields).filter(([, value]) => value !== null && value !== undefined),
    );
    return new PaperPreviewState({ ...this, ...given, ...flags });
  }
}

/** The converted paper of a record detail: each question with the answer handed in for it. */
export function paperQuestionsOf(detail: ExamRecordDetail): PracticeQuestion[] {
  const answers = detail.answers ?? [];
  return (detail.questions ?? []).map((question) =>
    recordQuestionToPracticeQuestion(question).copyWith({ answer: findRecordAnswer(answers, question.id ?? '') }),
  );
}

/** One handed-in paper, loaded once after its member of the family is first watched. */
export class PaperPreviewNotifier extends FamilyNotifier<PaperPreviewState, string> {
  #loads = 0;

  build(): PaperPreviewState {
    // After the frame that first shows the page.
    setTimeout(() => {
      if (this.mounted) void this.loadPaperPreview(this.arg);
    }, 0);
    return new PaperPreviewState();
  }

  async loadPaperPreview(recordId: string): Promise<void> {
    const load = ++this.#loads;
    this.state = this.state.copyWith(
      { error: false, loading: true },
      { questions: [], score: 0, isPass: false, startTime: '', endTime: '', tradeName: '' },
    );
    const reply = await this.ref.read(examApiProvider).fetchExamRecordDetail(recordId, { signal: this.ref.signal });
    if (!this.mounted || load !== this.#loads) return;
    const detail = reply.success ? reply.data : null;
    if (!detail) {
      this.state = this.state.copyWith({ error: true, loading: false });
      return;
    }
    this.state = this.state.copyWith(
      { error: false, loading: false },
      {
        questions: paperQuestionsOf(detail),
        score: detail.score,
        isPass: detail.is_pass,
        startTime: formatShortDateTime(detail.start_time),
        endTime: formatShortDateTime(detail.end_time),
        tradeName: detail.trade_name,
        level1Name: detail.level1_name,
        level2Name: detail.level2_name,
        level3Name: detail.level3_name,
        passCount: detail.pass_count,
        maxScore: detail.max_score,
      },
    );
  }
}

export const paperPreviewStateProvider = familyProvider(
  'paperPreviewStateProvider',
  (_recordId: string) => new PaperPreviewNotifier(),
);
