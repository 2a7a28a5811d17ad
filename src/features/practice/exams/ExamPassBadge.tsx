import styles from './exams.module.css';

/** "已通过" in green or "未通过" in red; `compact` is the records' smaller form. */
export function ExamPassBadge({ passed, compact = false }: { passed: boolean; compact?: boolean }) {
  return (
    <span className={`${styles.badge} ${compact ? styles.compactBadge : ''}`} data-passed={passed}>
      {passed ? '已通过' : '未通过'}
    </span>
  );
}
