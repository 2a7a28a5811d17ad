import type { ReactNode } from 'react';
import type { PracticeQuestion } from '@/shared/models';
import { judgeAnswerLabel } from './labels';
import { QuestionRichText } from './QuestionRichText';
import styles from './analysis.module.css';

/** A section title of the question views: the heading-coloured bar, the title, and what follows it. */
export function SectionTitle({ title, fontSize, children }: { title: string; fontSize: number; children?: ReactNode }) {
  return (
    <div className={styles.titleRow}>
      <span className={styles.marker} aria-hidden="true" />
      <h3 className={styles.title} style={{ fontSize }}>
        {title}
      </h3>
      {children}
    </div>
  );
}

/** "参考答案" with the key beside it; an essay's key, being text, goes under it as rich text. */
export function AnswerKey({
  question,
  titleSize,
  keySize,
}: {
  question: PracticeQuestion;
  titleSize: number;
  keySize: number;
}) {
  const essay = question.type === 'essay';
  const key = question.refAnswer ?? '';
  return (
    <>
      <SectionTitle title="参考答案" fontSize={titleSize}>
        {!essay && (
          <span className={styles.key} style={{ fontSize: keySize }}>
            {judgeAnswerLabel(key)}
          </span>
        )}
      </SectionTitle>
      {essay && (
        <QuestionRichText
          className={styles.essayKey}
          text={key}
          fontSize={keySize}
          color="var(--question-heading-color)"
        />
      )}
    </>
  );
}
