/** The practice-session source's state: the composed set and the setup it was composed with. */
import { EXAM_MODE } from '@/shared/enums';
import { ExamTemplate } from '@/shared/models/examTemplate';
import { PracticePaper } from '@/shared/models/practicePaper';
import type { QuestionTypeOption } from '@/shared/models/questionTypeOption';
import { Qoverview } from '@/data/db';

export interface QuesStateFields {
  /** The mode of the stored set. */
  readonly mode: EXAM_MODE;
  /** [answer mode selected, memorise mode selected], as the practice tab passed them. */
  readonly switches: readonly boolean[];
  readonly paper: PracticePaper;
  /** The bank overview row last read; an empty row until one is. */
  readonly overview: Qoverview;
  /** The start action that composed the set (0 or 1). */
  readonly startOption: number;
  /** The question-type options the practice tab passed; null reads as none. */
  readonly options: readonly QuestionTypeOption[] | null;
  /** The trade's mock-exam template, stored with the set. */
  readonly template: ExamTemplate;
  /** Set while the question-bank download runs. */
  readonly isDownloading: boolean;
}

/** Immutable; replaced whole through `copyWith`. */
export class QuesState implements QuesStateFields {
  readonly mode: EXAM_MODE;
  readonly switches: readonly boolean[];
  readonly paper: PracticePaper;
  readonly overview: Qoverview;
  readonly startOption: number;
  readonly options: readonly QuestionTypeOption[] | null;
  readonly template: ExamTemplate;
  readonly isDownloading: boolean;

  constructor(fields: Partial<QuesStateFields> = {}) {
    this.mode = fields.mode ?? EXAM_MODE.none;
    this.switches = fields.switches ?? [];
    this.paper = fields.paper ?? new PracticePaper();
    this.overview = fields.overview ?? new Qoverview({});
    this.startOption = fields.startOption ?? 0;
    this.options = fields.options ?? null;
    this.template = fields.template ?? new ExamTemplate();
    this.isDownloading = fields.isDownloading ?? false;
    Object.freeze(this);
  }

  /** An absent argument keeps the old value. */
  copyWith(changes: Partial<QuesStateFields>): QuesState {
    return new QuesState({ ...this, ...changes });
  }
}
