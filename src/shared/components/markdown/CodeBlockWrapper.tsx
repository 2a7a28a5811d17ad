/*
 * Draws a rendered code block with a language label and a button that copies its source. A click
 * writes `code` to the clipboard and shows a hint for the outcome; success also switches the
 * button to its copied look until a timer puts it back. Since the write is awaited, the block may
 * be gone by the time it finishes, so a mounted flag guards the state changes that follow.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { hintsProvider } from '@/shared/shell';
import { useWatch } from '@/shared/state/react';
import { platform } from '@/platform';
import { SvgIcon } from '../icons/SvgIcon';
import styles from './markdown.module.css';

export interface CodeBlockWrapperProps {
  /** The rendered code block. */
  children: ReactNode;
  /**
   * The text put on the clipboard, passed separately because `children` is already rendered.
   */
  code: string;
  /**
   * An empty string hides the label.
   */
  language: string;
}

const RESET_AFTER_MS = 2000;

/** A code block with its language and a copy control over its top-right corner. */
export function CodeBlockWrapper({ children, code, language }: CodeBlockWrapperProps) {
  const hints = useWatch(hintsProvider);
  const [copied, setCopied] = useState(false);
  const mounted = useRef(true);
  const resetTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    // Set again on each mount, because the ref outlives an effect cleanup: when React's strict
    // mode runs the effect twice, the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(resetTimer.current);
    };
  }, []);

  const copy = async () => {
    if (!(await platform.clipboard.setText(code))) {
      hints.showErrorHint('复制失败');
      return;
    }
    hints.showSuccessHint('复制成功');
    // The hint above is still shown after an unmount, but no state is set and no timer started.
    if (!mounted.current) return;
    setCopied(true);
    // A second copy within the two seconds restarts the delay, so the earlier timer cannot cut the
    // check mark short.
    clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      if (mounted.current) setCopied(false);
    }, RESET_AFTER_MS);
  };

  return (
    <div className={styles.codeBlock}>
      {children}
      <div className={styles.codeTools}>
        {language !== '' && <span className={styles.language}>{language}</span>}
        <button
          type="button"
          className={styles.copy}
          aria-label={copied ? '已复制' : '复制代码'}
          data-copied={copied}
          onClick={() => void copy()}
        >
          <SvgIcon name="copy" size={16} className={styles.copyIcon} />
          <SvgIcon name="check" size={16} className={styles.checkIcon} />
        </button>
      </div>
    </div>
  );
}
