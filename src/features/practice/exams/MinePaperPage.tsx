/*
 * Lists the user's exam records under their statistics and opens the paper of a chosen one. The
 * notifier behind `minePaperStateProvider` is the shared state: the cards watch it, and loading,
 * refreshing, retrying and choosing a record go through its methods. On a narrow screen a record
 * is pushed as a new location; on a wide one its id goes into `detailPane`, and the preview
 * appears beside the list.
 */
import { useEffect, useRef } from 'react';
import { SubPageScaffold } from '@/shared/components/frame/SubPageScaffold';
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { PagedListEnd } from '@/shared/components/list/PagedListEnd';
import { PullToRefreshList } from '@/shared/components/list/PullToRefreshList';
import { LoadingView } from '@/shared/components/placeholders/LoadingView';
import { buildLocation } from '@/shared/navigation/location';
import { navigatorProvider } from '@/shared/shell';
import { rootContainer } from '@/shared/state';
import { useNotifier, useWatch } from '@/shared/state/react';
import { isMobileScreen, useScreenSize } from '@/shared/util/screen';
import type { ExamRecord } from '@/services/api/examRecords';
import { ExamPassBadge } from './ExamPassBadge';
import { minePaperStateProvider, type MinePaperNotifier } from './minePaperNotifier';
import PaperPreviewPage from './PaperPreviewPage';
import styles from './MinePaperPage.module.css';

export interface MinePaperPageArgs {
  readonly embedded?: boolean;
  /** A paper to show beside the list from the start (a preview location that reached the wide pane). */
  readonly previewId?: string;
}

/**
 * The screen is measured at the moment of the click, not taken from the last render, so the choice
 * between a new page and the detail pane fits the current width.
 */
function openRecord(record: ExamRecord, papers: MinePaperNotifier): void {
  const id = record.id ?? '';
  if (isMobileScreen()) void rootContainer.read(navigatorProvider).push(buildLocation('/paper_preview', { id }));
  else papers.setDetailPane(id);
}

function StatisticsCard() {
  const { statistics } = useWatch(minePaperStateProvider);
  // A figure the service left out shows as 0, and an undefined colour sets no inline style, so the
  // stylesheet's colour applies.
  const figures = [
    ['总考试次数', statistics.total_count, undefined],
    ['通过次数', statistics.pass_count, 'rgb(24 144 255)'],
    ['最高分', statistics.max_score, undefined],
  ] as const;
  return (
    <section className={styles.card} aria-label="考试统计">
      <dl className={styles.statistics}>
        {figures.map(([label, value, color]) => (
          <div key={label} className={styles.figure}>
            <dt>{label}</dt>
            <dd style={{ color }}>{value ?? 0}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/**
 * A missing score shows as "-". The verdict must be exactly true for the passed badge; null or
 * undefined shows as not passed.
 */
function RecordRow({ record, papers }: { record: ExamRecord; papers: MinePaperNotifier }) {
  return (
    <li>
      <button type="button" className={styles.row} onClick={() => openRecord(record, papers)} data-testid="exam-record">
        <span className={styles.tradeName}>{record.trade_name ?? ''}</span>
        <span className={styles.result}>
          <strong className={styles.score}>{record.score ?? '-'}分</strong>
          <ExamPassBadge passed={record.is_pass === true} compact />
        </span>
      </button>
    </li>
  );
}

/**
 * Loading further and retrying are separate notifier calls, and the end of the list gets both
 * along with the failure flag and the number of records loaded so far.
 */
function ListEnd({ papers }: { papers: MinePaperNotifier }) {
  const { records, noMore, loadFailed } = useWatch(minePaperStateProvider);
  return (
    <PagedListEnd
      failed={loadFailed}
      done={noMore}
      loaded={records.length}
      onMore={() => void papers.loadMoreExamRecords()}
      onRetry={() => void papers.retryExamRecords()}
    />
  );
}

function RecordsCard({ papers }: { papers: MinePaperNotifier }) {
  // `empty` is a flag of its own in the state and is not worked out from `records.length` here.
  // The row keys join id and index, so two records without an id still differ, as "-0" and "-1".
  const { records, empty } = useWatch(minePaperStateProvider);
  return (
    <section className={`${styles.card} ${styles.records}`} aria-label="考试记录">
      <h2 className={styles.title}>考试记录</h2>
      {empty ? (
        <div className={styles.empty} data-testid="exam-records-empty">
          <SvgIcon name="paper" size={100} padding={10} color="var(--muted-color)" />
          <p>尚未开卷</p>
        </div>
      ) : (
        <PullToRefreshList
          className={styles.list}
          onRefresh={() => papers.reloadExamRecords()}
          label="考试记录"
          testId="exam-record-list"
        >
          <ul className={styles.rows}>
            {records.map((record, index) => (
              <RecordRow key={`${record.id ?? ''}-${index}`} record={record} papers={papers} />
            ))}
          </ul>
          <ListEnd papers={papers} />
        </PullToRefreshList>
      )}
    </section>
  );
}

function DetailPane() {
  const { detailPane } = useWatch(minePaperStateProvider);
  // The key remounts the preview for each chosen paper, so nothing held inside it, such as a
  // scroll position, carries over from the one before. Null means no record has been chosen.
  return detailPane === null ? null : <PaperPreviewPage key={detailPane} id={detailPane} embedded />;
}

/** "我的试卷": the statistics, then the records page by page; a record opens its paper. */
export default function MinePaperPage({ embedded = false, previewId }: MinePaperPageArgs) {
  const { loading } = useWatch(minePaperStateProvider);
  const papers = useNotifier(minePaperStateProvider);
  // The hook makes the page render again when the screen size changes, which switches between the
  // one-column and two-column layouts.
  const mobile = isMobileScreen(useScreenSize());
  // The notifier whose first load has been started; a ref, because changing it must not cause a
  // render.
  const started = useRef<MinePaperNotifier | null>(null);

  useEffect(() => {
    // The effect runs again when `previewId` changes, and twice on mounting under React's strict
    // mode; without this guard the records would be loaded again. A new notifier instance does get
    // its own load.
    if (started.current === papers) return;
    started.current = papers;
    // Chosen before the load starts, so the preview need not wait for the list. Without a
    // `previewId` the pane stays as the state has it.
    if (previewId !== undefined) papers.setDetailPane(previewId);
    void papers.loadExamRecords();
  }, [papers, previewId]);

  // The loading view replaces both cards but not the detail pane, which sits outside this column
  // and stays mounted during a load.
  const column = loading ? (
    <LoadingView />
  ) : (
    <>
      <StatisticsCard />
      <RecordsCard papers={papers} />
    </>
  );
  return (
    <SubPageScaffold paneKey="mine/paper" title="我的试卷" embedded={embedded}>
      {mobile ? (
        <div className={styles.narrow}>{column}</div>
      ) : (
        <div className={styles.wide}>
          <div className={styles.master}>{column}</div>
          <div className={styles.detail} data-testid="exam-record-detail">
            <DetailPane />
          </div>
        </div>
      )}
    </SubPageScaffold>
  );
}
