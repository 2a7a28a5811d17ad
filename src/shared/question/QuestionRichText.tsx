import { useState, type ReactElement, type ReactNode } from 'react';
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { assetImagePath, resolveResourceUrl } from '@/shared/components/resources';
import { appConfig } from '@/shared/config';
import { AppLogger } from '@/shared/util/logger';
import { questionTextParts } from './questionText';
import styles from './QuestionRichText.module.css';

/** What a question picture shows while it loads: a small grey box with a picture icon. */
export function imageErrorPlaceholder(className = ''): ReactElement {
  return (
    <span className={`${styles.placeholder} ${className}`} aria-hidden="true">
      <SvgIcon name="image" size={18} color="#424242" />
    </span>
  );
}

const sparePicture = assetImagePath('spare_small');

type LoadState = 'loading' | 'loaded' | 'failed';

/** A picture of a question text, from the resource host; a failed one shows the small spare picture. */
function QuestionImage({ address }: { address: string | null }) {
  const [state, setState] = useState<LoadState>(address === null ? 'failed' : 'loading');
  return (
    <span className={styles.picture} data-state={state} data-testid="question-image">
      {address === null || state === 'failed' ? (
        <img className={styles.spare} src={sparePicture} alt="" draggable={false} />
      ) : (
        <>
          <img
            className={styles.image}
            src={resolveResourceUrl(address, appConfig.resourceHost)}
            alt=""
            decoding="async"
            draggable={false}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
            onClick={() => AppLogger.debug(`Question picture tapped: ${address}`)}
          />
          {imageErrorPlaceholder(styles.loadingMark)}
        </>
      )}
    </span>
  );
}

export interface QuestionRichTextProps {
  /** Question text: plain text with "|" line breaks, paragraph tags and picture tags. */
  text: string;
  /** Shown in one row above the text (the type tag, the number, an icon). */
  leading?: ReactNode;
  fontSize: number;
  /** The surrounding text colour when absent. */
  color?: string;
  className?: string;
}

/**
 * Question text with its pictures inline. The text is never parsed as HTML: besides the paragraph and break
 * tags, which go, and the picture tags, which become pictures, every tag shows as written and nothing runs.
 */
export function QuestionRichText({ text, leading, fontSize, color, className }: QuestionRichTextProps) {
  const { pieces, images } = questionTextParts(text);
  return (
    <div className={`${styles.richText} ${className ?? ''}`}>
      {leading !== undefined && leading !== null && <div className={styles.leading}>{leading}</div>}
      <p className={styles.text} style={{ fontSize, color }}>
        {pieces.map((piece, index) => (
          <span key={index}>
            {piece}
            {index < images.length && <QuestionImage key={images[index] ?? ''} address={images[index]} />}
          </span>
        ))}
      </p>
    </div>
  );
}
