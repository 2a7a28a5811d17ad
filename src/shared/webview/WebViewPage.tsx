import { useState } from 'react';
import { SubPageScaffold } from '@/shared/components/frame/SubPageScaffold';
import { loadableAddress, webViewPaneKey } from './webViewLocation';
import styles from './WebViewPage.module.css';

export interface WebViewPageArgs {
  readonly title: string;
  readonly url: string;
  readonly embedded: boolean;
}

// Scripts, forms and pop-ups work as in a browser tab; without "allow-same-origin" the page runs in an opaque
// origin of its own, so it never shares the app's origin (storage, tokens), and it cannot navigate the app.
const sandbox = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * One web address under a title: its own route, or embedded in the main layout's pane. The address is
 * loaded once, when the page is created; one that is not an absolute http(s) address leaves an empty box.
 */
export default function WebViewPage({ title, url, embedded }: WebViewPageArgs) {
  const [address] = useState(() => loadableAddress(url));
  const body = (
    <div className={styles.body}>
      {address !== null && <iframe className={styles.frame} src={address} title={title} sandbox={sandbox} />}
    </div>
  );
  if (embedded) return body;
  return (
    <SubPageScaffold paneKey={webViewPaneKey(title, url)} title={title}>
      {body}
    </SubPageScaffold>
  );
}
