/*
 * Draws questions as cards grouped by type, with one mode and one font size chosen for all of
 * them. Each card starts from the question it is given and keeps its own version in state. Picks
 * and reveals pass through `answerInGallery` and `revealInGallery`, whose result becomes the
 * card's new question and is then drawn by the question views. Nothing is reported back to the
 * parent, so answers last only as long as the card is mounted.
 */
import { useState } from 'react';
import { REPORT_ENUM } from '@/shared/enums';
import type { PracticeQuestion } from '@/shared/models';
import { AnswerAnalysisPanel } from '@/shared/question/AnswerAnalysisPanel';
import { AnswerOptionsView } from '@/shared/question/AnswerOptionsView';
import { QuestionExplanationView } from '@/shared/question/QuestionExplanationView';
import { QuestionRichText } from '@/shared/question/QuestionRichText';
import { QuestionTypeTag } from '@/shared/question/QuestionTypeTag';
import { ReferenceAnswerView } from '@/shared/question/ReferenceAnswerView';
import { showReportQuestionDialog } from '@/shared/question/report/ReportQuestionDialog';
import { showInfoHint } from '../hint';
import { SvgIconButton } from '../icons/HoverIcon';
import { answerInGallery, groupByType, revealInGallery } from './galleryJudge';
import { GallerySegments } from './GallerySegments';
import styles from './QuestionGallery.module.css';

/** How the cards show their questions: answering, memorising (the key shown), or read back as a record. */
type GalleryMode = 'answer' | 'memorise' | 'review';

/**
 * Each pair holds a mode and its button text, in display order. The written type lets
 * `GallerySegments` infer `GalleryMode`, so `setMode` fits as its `onChange`.
 */
const modes: readonly (readonly [GalleryMode, string])[] = [
  ['answer', '答题'],
  ['memorise', '背题'],
  ['review', '回顾'],
];

/**
 * The numbers are added to base sizes and are not sizes themselves: with offset 3 the stem and
 * options get 18 + 3 = 21 and the material 15 + 3 = 18.
 */
const fontOffsets: readonly (readonly [number, string])[] = [
  [0, '默认'],
  [1, '中'],
  [2, '大'],
  [3, '超大'],
];

function QuestionCard({
  initial,
  mode,
  fontOffset,
}: {
  /**
   * Read into state on mount only. A later change of this prop under the same key leaves the shown
   * question alone until the redo button puts the current `initial` in.
   */
  initial: PracticeQuestion;
  /**
   * Changing the mode alters what is shown but not the question's state, so an answer given while
   * answering is still there in review.
   */
  mode: GalleryMode;
  fontOffset: number;
}) {
  const [question, setQuestion] = useState(initial);
  // The other two modes both show the key and the explanation at once and hide the action buttons.
  const answering = mode === 'answer';
  // These types have no option to pick, so nothing would ever mark them as done. They get a button
  // that calls `revealInGallery` instead; it sets `isresult`, after which that button gives way to
  // the redo button.
  const choiceless = question.type === 'essay' || question.type === 'case';
  // Handed to the stem's rich text as its leading content. The favourite mark is flipped in the
  // card's state alone, and redo resets it along with the answer because it restores `initial`
  // whole. The report callback only shows the value it receives as a hint.
  const leading = (
    <>
      <QuestionTypeTag type={question.type} />
      <span className={styles.number}>{question.num ?? ''}.</span>
      <SvgIconButton
        name={question.favorite ? 'collect_c' : 'collect'}
        size={20}
        color={question.favorite ? 'var(--accent-color)' : undefined}
        label={question.favorite ? '取消收藏' : '收藏'}
        onTap={() => setQuestion((shown) => shown.copyWith({ favorite: !shown.favorite }))}
      />
      <SvgIconButton
        name="complaint"
        size={20}
        label="举报试题"
        onTap={() => void showReportQuestionDialog(REPORT_ENUM.simexam, (value) => showInfoHint(`举报：${value}`))}
      />
    </>
  );

  // For a multiple-choice question with the key "ABD", the picks "A" and "AB" are stored without a
  // result. A third letter completes the answer: "ABD" is marked correct, "ABC" wrong. A pick that
  // arrives with `judged` true gets its result at once, whatever its length.
  return (
    <article className={styles.card} data-testid="gallery-question" data-question-id={question.id ?? ''}>
      {question.material && (
        <QuestionRichText className={styles.material} text={question.material} fontSize={fontOffset + 15} />
      )}
      <div className={styles.stem}>
        <QuestionRichText text={question.ques ?? ''} leading={leading} fontSize={fontOffset + 18} />
      </div>
      <AnswerOptionsView
        question={question}
        showKey={!answering}
        judgeOnPick
        fontSize={fontOffset + 18}
        onPick={(answer, judged) => setQuestion((shown) => answerInGallery(shown, answer, judged))}
      />
      {answering && (
        <div className={styles.actions}>
          {choiceless && !question.isresult && (
            <button type="button" className={styles.action} onClick={() => setQuestion(revealInGallery)}>
              查看答案
            </button>
          )}
          {(question.answer !== null || question.isresult) && (
            <button type="button" className={styles.action} onClick={() => setQuestion(initial)}>
              重做
            </button>
          )}
        </div>
      )}
      {mode === 'review' ? (
        <ReferenceAnswerView question={question} showUserAnswer />
      ) : (
        <AnswerAnalysisPanel question={question} showAlways={mode === 'memorise'} fontOffset={fontOffset} />
      )}
      <QuestionExplanationView question={question} showAlways={!answering} fontOffset={fontOffset} />
    </article>
  );
}

/**
 * Development builds only: the questions of the stored bank, each type in a group, shown through the
 * question views and answerable, with the answer page's font sizes and its memorise mode.
 */
export function QuestionGallery({ questions }: { questions: readonly PracticeQuestion[] }) {
  // Mode and font size live above the cards so that one choice applies to every group.
  const [mode, setMode] = useState<GalleryMode>('answer');
  const [fontOffset, setFontOffset] = useState(0);
  // This check has to stay below both `useState` calls, since React needs the same hooks to run in
  // the same order on every render, with or without questions.
  if (questions.length === 0) {
    return <p className={styles.note}>设备上还没有题库：选择工种并下载题库后，这里逐一显示各题型。</p>;
  }
  // Questions without a type form a last group whose empty type becomes "none" in the test id. A
  // card is keyed by the question's id, or by its position in the group when the id is missing or
  // empty; ids must be unique within a group, or React would confuse the cards' states.
  return (
    <div className={styles.gallery} data-testid="question-gallery">
      <div className={styles.controls}>
        <GallerySegments label="模式" choices={modes} value={mode} onChange={setMode} />
        <GallerySegments label="字号" choices={fontOffsets} value={fontOffset} onChange={setFontOffset} />
      </div>
      {groupByType(questions).map((group) => (
        <section key={group.type} className={styles.group} data-testid={`question-group-${group.type || 'none'}`}>
          <h3 className={styles.groupTitle}>
            <QuestionTypeTag type={group.type} />
            <span>{group.questions.length} 题</span>
          </h3>
          <div className={styles.cards}>
            {group.questions.map((question, index) => (
              <QuestionCard key={question.id || index} initial={question} mode={mode} fontOffset={fontOffset} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
