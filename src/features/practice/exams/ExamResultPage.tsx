/*
 * Shows the outcome of a handed-in exam from its arguments alone, apart from the trade names,
 * which are read from the database after mounting. The score, counts and verdict arrive ready made
 * and are not checked against each other here. The two buttons pass control to the navigation
 * helpers in `examResult`.
 */
import { useEffect, useState } from 'react';
import { AppScaffold } from '@/shared/components/frame/AppScaffold';
import { useWatch } from '@/shared/state/react';
import { AppLogger } from '@/shared/util/logger';
import { dbServiceProvider } from '@/data/db';
import { continuePractice, viewExamPaper, type ExamResultPageArgs } from './examResult';
import styles from './ExamResultPage.module.css';

export type { ExamResultPageArgs } from './examResult';

/**
 * One shared constant with four entries, so the card has its four lines from the first render on.
 */
const noPath = ['', '', '', ''] as const;

/** The names of the stored trade path's four levels; four empty lines while reading or without a path. */
function useTradePathNames(): readonly string[] {
  const db = useWatch(dbServiceProvider);
  const [names, setNames] = useState<readonly string[]>(noPath);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so a read that finishes
    // after unmounting or after a change of `db` cannot set stale names.
    let shown = true;
    // A failed read is logged and leaves the names as they were, so the rest of the page still
    // works.
    db.getTradePath().then(
      (path) => {
        // A missing level becomes an empty line rather than moving the lower levels up.
        if (shown) setNames([path.lonename ?? '', path.ltwoname ?? '', path.lthreename ?? '', path.lfourname ?? '']);
      },
      (error: unknown) => AppLogger.warning(`Reading the trade path failed: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [db]);
  return names;
}

/** "查看结果": the trade, the score with its verdict and counts, and the ways on. */
export default function ExamResultPage({ pid, score, correctCount, wrongCount, passed }: ExamResultPageArgs) {
  const names = useTradePathNames();
  // The score is cut, not rounded: 69.9 shows as 69, so a failed exam never reads 70 next to its
  // verdict when the pass mark decided it. The total is the sum of the two counts. The buttons
  // wrap their calls in arrows because `continuePractice` takes an optional reader as its first
  // parameter, and passing it directly would hand it the click event.
  return (
    <AppScaffold title="查看结果">
      <div className={styles.page}>
        <div className={styles.column}>
          <section className={styles.card} aria-labelledby="result-trade">
            <h2 id="result-trade" className={styles.cardTitle}>
              工种信息
            </h2>
            {names.map((name, index) => (
              <p key={index} className={styles.tradeLine} data-testid="result-trade-line">
                {name}
              </p>
            ))}
          </section>
          <section className={styles.card} aria-labelledby="result-score" data-passed={passed}>
            <h2 id="result-score" className={styles.cardTitle}>
              练习结果
            </h2>
            <div className={styles.verdict}>
              <div className={styles.circle} data-testid="result-score">
                <strong>{Math.trunc(score)}</strong>
                <span>分</span>
              </div>
              <p className={styles.verdictText}>{passed ? '通过' : '未通过'}</p>
            </div>
            <dl className={styles.counts}>
              <div>
                <dt>正确题量</dt>
                <dd className={styles.right}>{correctCount}</dd>
              </div>
              <div>
                <dt>错误题量</dt>
                <dd className={styles.wrong}>{wrongCount}</dd>
              </div>
              <div>
                <dt>总题量</dt>
                <dd>{correctCount + wrongCount}</dd>
              </div>
            </dl>
          </section>
          <div className={styles.buttons}>
            <button type="button" className={styles.continue} onClick={() => continuePractice()}>
              继续练习
            </button>
            <button type="button" className={styles.review} onClick={() => viewExamPaper(pid)}>
              查看错题
            </button>
          </div>
        </div>
      </div>
    </AppScaffold>
  );
}
