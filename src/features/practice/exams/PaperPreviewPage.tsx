/*
 * Draws one exam paper read-only: a header with trade, score, verdict and times, then the
 * questions in order. The page holds no state and starts no request itself; it watches the
 * provider for its `id` and picks the error view, the loading view or the paper from what it
 * finds. It serves both as a page of its own and, with `embedded`, as the detail pane of the
 * records page.
 */
import { SubPageScaffold } from '@/shared/components/frame/SubPageScaffold';
import { LoadingView } from '@/shared/components/placeholders/LoadingView';
import { assetImagePath } from '@/shared/components/resources';
import type { PracticeQuestion } from '@/shared/models';
import { buildPaneKey } from '@/shared/navigation/location';
import { AnswerOptionsView } from '@/shared/question/AnswerOptionsView';
import { QuestionExplanationView } from '@/shared/question/QuestionExplanationView';
import { QuestionRichText } from '@/shared/question/QuestionRichText';
import { QuestionTypeTag } from '@/shared/question/QuestionTypeTag';
import { ReferenceAnswerView } from '@/shared/question/ReferenceAnswerView';
import { useWatch } from '@/shared/state/react';
import { formatDateTimeText } from '@/shared/util/dates';
import { ExamPassBadge } from './ExamPassBadge';
import { paperPreviewStateProvider, type PaperPreviewState } from './paperPreviewNotifier';
import styles from './PaperPreviewPage.module.css';

export interface PaperPreviewPageArgs {
  /** The exam record whose paper is shown. */
  readonly id: string;
  /** Shown in the records page's detail pane. */
  readonly embedded?: boolean;
}

/**
 * Takes no error and offers no retry; the picture's alt text is the only wording.
 */
export function PaperPreviewErrorView() {
  return (
    <div className={styles.error} data-testid="paper-preview-error">
      <img src={assetImagePath('empty')} alt="试卷加载失败" width={120} />
    </div>
  );
}

/**
 * Both times go through the same formatter, while the score is printed as the state holds it,
 * without the cutting the result page applies.
 */
export function PaperPreviewHeader({ state }: { state: PaperPreviewState }) {
  return (
    <header className={styles.header} data-testid="paper-preview-header">
      <div className={styles.headerTop}>
        <h2 className={styles.tradeName}>{state.tradeName}</h2>
        <ExamPassBadge passed={state.isPass} />
      </div>
      <p className={styles.score}>
        <strong className={styles.scoreValue}>{state.score}</strong>
        <span className={styles.scoreUnit}>分</span>
      </p>
      <hr className={styles.divider} />
      <dl className={styles.times}>
        <div>
          <dt>开始时间</dt>
          <dd>{formatDateTimeText(state.startTime)}</dd>
        </div>
        <div>
          <dt>结束时间</dt>
          <dd>{formatDateTimeText(state.endTime)}</dd>
        </div>
      </dl>
    </header>
  );
}

/**
 * `index` counts from 0 and the heading from 1, so index 0 reads "第1题". A question without a stem
 * gets an empty text. The switches for key, user answer and explanation are fixed here rather than
 * taken from the state, so the questions are all shown in the same way.
 */
export function PaperPreviewQuestionItem({ index, question }: { index: number; question: PracticeQuestion }) {
  return (
    <article className={styles.item} data-testid="paper-preview-question">
      <div className={styles.itemTitle}>
        <strong>第{index + 1}题</strong>
        <QuestionTypeTag type={question.type} />
      </div>
      <QuestionRichText className={styles.stem} text={question.ques ?? ''} fontSize={18} />
      <div className={styles.options}>
        <AnswerOptionsView question={question} showKey judgeOnPick fontSize={18} />
      </div>
      <div className={styles.analysis}>
        <ReferenceAnswerView question={question} showUserAnswer />
        <QuestionExplanationView question={question} showAlways />
      </div>
    </article>
  );
}

/** "试卷详情": one handed-in paper with the user's answers, the keys and the explanations, read-only. */
export default function PaperPreviewPage({ id, embedded = false }: PaperPreviewPageArgs) {
  // The provider is looked up by id, so a different `id` watches a different state and two papers
  // do not share one.
  const state = useWatch(paperPreviewStateProvider(id));
  let body;
  // The order matters: an error wins even if `loading` is still set, and the paper is drawn only
  // when neither holds. In the list the keys join question id and index, so a repeated or missing
  // id still gives distinct keys.
  if (state.error) body = <PaperPreviewErrorView />;
  else if (state.loading) body = <LoadingView />;
  else
    body = (
      <div className={styles.list}>
        <PaperPreviewHeader state={state} />
        {state.questions.map((question, index) => (
          <PaperPreviewQuestionItem key={`${question.id ?? ''}-${index}`} index={index} question={question} />
        ))}
      </div>
    );
  // The pane key contains the id, and the scaffold surrounds all three bodies, so the title is
  // there during loading and after a failure too.
  return (
    <SubPageScaffold paneKey={buildPaneKey('paper_preview', { id })} title="试卷详情" embedded={embedded}>
      <div className={styles.page}>{body}</div>
    </SubPageScaffold>
  );
}
