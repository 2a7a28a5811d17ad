import { AppMarkdown } from '@/shared/components/markdown/AppMarkdown';
import styles from './protocol.module.css';

/** An agreement's markdown, shared by the page and the two dialogs; its HTML goes through the allow-list. */
export function ProtocolMarkdown({ content }: { content: string }) {
  return <AppMarkdown text={content} className={styles.markdown} />;
}
