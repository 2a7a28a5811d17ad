import { Notifier, notifierProvider } from '@/shared/state';
import { EXAM_RECORDS_PAGE_SIZE, examApiProvider } from '@/services/api/examApi';
import { ExamStatistics, type ExamRecord, type ExamRecordPage } from '@/services/api/examRecords';

interface MinePaperFields {
  /** The records loaded so far, in the service's order. */
  readonly records: readonly ExamRecord[];
  /** Pages loaded so far; the next load asks for page + 1. */
  readonly page: number;
  /** A first load or a reload runs. */
  readonly loading: boolean;
  readonly noMore: boolean;
  /** The first page came back with no records. */
  readonly empty: boolean;
  /** Totals from the first page. */
  readonly statistics: ExamStatistics;
  /** Wide windows: the id of the record whose paper shows beside the list. */
  readonly detailPane: string | null;
  /** The last load failed: the trailing row asks again when tapped. */
  readonly loadFailed: boolean;
}

export class MinePaperState implements MinePaperFields {
  declare readonly records: readonly ExamRecord[];
  declare readonly page: number;
  declare readonly loading: boolean;
  declare readonly noMore: boolean;
  declare readonly empty: boolean;
  declare readonly statistics: ExamStatistics;
  declare readonly detailPane: string | null;
  declare readonly loadFailed: boolean;

  constructor(fields: Partial<MinePaperFields> = {}) {
    Object.assign(this, {
      records: [],
      page: 0,
      loading: true,
      noMore: false,
      empty: false,
      statistics: new ExamStatistics(),
      detailPane: null,
      loadFailed: false,
      ...fields,
    });
    Object.freeze(this);
  }

  copyWith(fields: Partial<MinePaperFields>): MinePaperState {
    return new MinePaperState({ ...this, ...fields });
  }
}

/**
 * The exam records, page by page, with the statistics of the first page. Loads belong to a generation: a reload
 * starts a new one and a reply of an older one is dropped, so a late page 2 never replaces page 1 or its
 * statistics. A load while one of the same generation runs sends nothing; a failed load keeps the page counter,
 * and only the user's tap (the trailing row, or a pull) asks again.
 */
export class MinePaperNotifier extends Notifier<MinePaperState> {
  #generation = 0;
  #running: number | null = null;

  build(): MinePaperState {
    return new MinePaperState();
  }

  /** Loads the next page. */
  loadExamRecords(): Promise<void> {
    if (this.#running === this.#generation) return Promise.resolve();
    return this.#load(this.#generation);
  }

  /** The first page again; the records stay until it replaces them. Also the retry after a failed first page. */
  reloadExamRecords(): Promise<void> {
    this.#generation += 1;
    this.state = this.state.copyWith({ loading: true, noMore: false, page: 0, loadFailed: false });
    return this.#load(this.#generation);
  }

  /** The end of the list came into view. */
  loadMoreExamRecords(): Promise<void> {
    const { noMore, loading, loadFailed } = this.state;
    if (noMore || loading || loadFailed) return Promise.resolve();
    return this.loadExamRecords();
  }

  /** The failed row was tapped: the page that failed, again. */
  retryExamRecords(): Promise<void> {
    if (this.state.page === 0) return this.reloadExamRecords();
    this.state = this.state.copyWith({ loadFailed: false });
    return this.loadExamRecords();
  }

  /** Wide windows: the record whose paper shows beside the list. */
  setDetailPane(recordId: string | null): void {
    this.state = this.state.copyWith({ detailPane: recordId });
  }

  async #load(generation: number): Promise<void> {
    this.#running = generation;
    const page = this.state.page;
    try {
      const reply = await this.ref.read(examApiProvider).fetchExamRecords(page + 1, { signal: this.ref.signal });
      if (!this.mounted || generation !== this.#generation) return;
      this.state = reply.success
        ? this.#received(page, reply.data)
        : this.state.copyWith({ loading: false, loadFailed: true });
    } finally {
      if (this.#running === generation) this.#running = null;
    }
  }

  #received(page: number, data: ExamRecordPage | null): MinePaperState {
    const list = data?.list ?? [];
    const noMore = list.length < EXAM_RECORDS_PAGE_SIZE;
    const next = { page: page + 1, loading: false, loadFailed: false, noMore };
    if (page > 0) return this.state.copyWith({ ...next, records: [...this.state.records, ...list] });
    return this.state.copyWith({
      ...next,
      records: list,
      empty: list.length === 0,
      statistics: data?.statistics ?? new ExamStatistics(),
    });
  }
}

export const minePaperStateProvider = notifierProvider('minePaperStateProvider', () => new MinePaperNotifier());
