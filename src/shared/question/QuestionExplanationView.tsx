import type { CSSProperties } from 'react';
import { AppMarkdown } from '@/shared/components/markdown/AppMarkdown';
import type { PracticeQuestion } from '@/shared/models';
import { SectionTitle } from './SectionTitle';
import styles from './analysis.module.css';

export interface QuestionExplanationViewProps {
  question: PracticeQuestion;
  /** Shown before any answer (memorise mode, the simulated exam, the read-only views). */
  showAlways?: boolean;
  /** The simulated exam: never shown. */
  hide?: boolean;
  fontOffset?: number;
}

const noExplanation = '暂无解释';

/** The scale of the explanation's sizes: a font offset of 4 makes 16-pixel paragraphs 20. */
export function explanationScale(fontOffset: number): number {
  return (fontOffset + 16) / 16;
}

/** The question's explanation as markdown, with its code blocks framed and HTML tables kept. */
export function QuestionExplanationView({
  question,
  showAlways = false,
  hide = false,
  fontOffset = 0,
}: QuestionExplanationViewProps) {
  if (hide || (!question.isresult && !showAlways)) return null;
  const style = { '--explanation-scale': explanationScale(fontOffset) } as CSSProperties;
  return (
    <section className={`${styles.frame} ${styles.card}`} data-testid="question-explanation">
      <SectionTitle title="试题解释" fontSize={fontOffset + 14} />
      <div className={styles.explanation} style={style}>
        <AppMarkdown
          className={styles.markdownBody}
          text={question.explain === '' ? noExplanation : question.explain}
        />
      </div>
    </section>
  );
}
