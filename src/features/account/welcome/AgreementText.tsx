import type { MouseEvent } from 'react';
import { isChineseLocalization, useAppLocalizations } from '@/shared/l10n';
import { openPrivacyPolicyPage, openServiceAgreementPage } from './agreementPages';
import styles from './WelcomePage.module.css';

/**
 * "我已阅读并同意《服务协议》*《隐私条款》": the two titles open their pages. Pages open beneath the modals,
 * so a sheet showing the text closes first (`beforeOpen`).
 */
export function AgreementText({ beforeOpen }: { beforeOpen?: () => void }) {
  const chinese = isChineseLocalization(useAppLocalizations());
  const open = (openPage: (chinese: boolean) => void) => (event: MouseEvent) => {
    // The titles are links, not part of the text that toggles the box.
    event.preventDefault();
    event.stopPropagation();
    beforeOpen?.();
    openPage(chinese);
  };
  return (
    <span className={styles.agreementText}>
      我已阅读并同意
      <a href="#/mine/protocol" className={styles.agreementLink} onClick={open(openServiceAgreementPage)}>
        《服务协议》
      </a>
      *
      <a href="#/mine/protocol" className={styles.agreementLink} onClick={open(openPrivacyPolicyPage)}>
        《隐私条款》
      </a>
    </span>
  );
}
