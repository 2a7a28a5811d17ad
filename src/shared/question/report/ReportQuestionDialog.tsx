import { useId, useState } from 'react';
import { showAppBottomSheet } from '@/shared/components/dialogs';
import { HoverIcon } from '@/shared/components/icons/HoverIcon';
import type { REPORT_ENUM } from '@/shared/enums';
import { hintsProvider } from '@/shared/shell';
import { useWatch } from '@/shared/state/react';
import { reportTypesFor } from './reportTypes';
import styles from './ReportQuestionDialog.module.css';

export interface ReportQuestionDialogProps {
  /** Where the report comes from; it chooses the reasons offered. */
  context: REPORT_ENUM;
  /** Told the value of the chosen reason; the caller sends the report. */
  onSubmit: (value: string) => void;
  /** Closes the sheet. */
  onClose: () => void;
}

/** The sheet's content: the reasons of the context, one to choose, and "提交". */
export function ReportQuestionDialog({ context, onSubmit, onClose }: ReportQuestionDialogProps) {
  const hints = useWatch(hintsProvider);
  const [reasons] = useState(() => reportTypesFor(context));
  const [chosen, setChosen] = useState<string | null>(null);
  const group = useId();

  const submitReport = () => {
    if (chosen === null) {
      hints.showWarningHint('请选择');
      return;
    }
    onSubmit(chosen);
    onClose();
  };

  return (
    <div className={styles.sheet} data-testid="report-sheet">
      <div className={styles.header}>
        <h2 className={styles.title} id={`${group}-title`}>
          选择你要举报的内容
        </h2>
        <HoverIcon name="close" size={20} onTap={onClose} label="关闭" />
      </div>
      <div className={styles.reasons} role="radiogroup" aria-labelledby={`${group}-title`}>
        {reasons.map((reason) => (
          <label key={reason.value} className={styles.reason}>
            <input
              className={styles.radio}
              type="radio"
              name={group}
              value={reason.value}
              checked={chosen === reason.value}
              onChange={() => setChosen(reason.value)}
            />
            <span className={styles.label}>{reason.label}</span>
          </label>
        ))}
      </div>
      <div className={styles.submitStrip}>
        <button type="button" className={styles.submit} onClick={submitReport}>
          提交
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the report sheet; `onSubmit` is told the chosen reason's value just before it closes. A tap on the
 * barrier, a drag down or the close icon closes it without a report.
 */
export function showReportQuestionDialog(context: REPORT_ENUM, onSubmit: (value: string) => void): Promise<void> {
  return showAppBottomSheet<never>((sheet) => (
    <ReportQuestionDialog context={context} onSubmit={onSubmit} onClose={() => sheet.close()} />
  )).then(() => undefined);
}
