import { ReportType, reportTypeDetails, type REPORT_ENUM } from '@/shared/enums';

const reasons: Readonly<Record<REPORT_ENUM, readonly ReportType[]>> = {
  // Faults of the question text, reported from the answer page.
  simexam: [
    ReportType.questionError,
    ReportType.optionError,
    ReportType.imageError,
    ReportType.explanationError,
    ReportType.contentViolation,
    ReportType.other,
  ],
  // Faults of the spoken audio, reported from the listening player.
  listen: [
    ReportType.audioError,
    ReportType.audioUnclear,
    ReportType.unitReadError,
    ReportType.polyphonicError,
    ReportType.symbolReadError,
    ReportType.contentViolation,
    ReportType.other,
  ],
};

/** A report reason as offered: the value sent to the service and the label shown. */
export interface ReportReason {
  readonly type: ReportType;
  readonly value: string;
  readonly label: string;
}

/** The reasons offered where a report comes from, in the order shown. */
export function reportTypesFor(context: REPORT_ENUM): readonly ReportReason[] {
  return reasons[context].map((type) => ({ type, ...reportTypeDetails[type] }));
}
