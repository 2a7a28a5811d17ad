import type { ComponentType } from 'react';
import { popOrGoHome, StatusPage, useNavigator } from './FallbackPages';
import styles from './FallbackPages.module.css';

function ConstructionIcon() {
  return (
    <svg
      width={56}
      height={56}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M4 20h16M6 20l4.5-14h3L18 20" />
      <path d="M8.2 13h7.6M9.5 9h5" />
    </svg>
  );
}

/** A page of a feature that a later version brings: it says so, and offers the way back. */
export function placeholderPage(pageName: string, title: string): ComponentType<object> {
  function Placeholder() {
    const navigator = useNavigator();
    return (
      <StatusPage
        testId="placeholder-page"
        badge={<ConstructionIcon />}
        title={title}
        description={
          <>
            该页面尚未完成，敬请期待
            <br />
            <span className={styles.pageName} data-page-name={pageName}>
              {pageName}
            </span>
          </>
        }
        actions={
          <button type="button" className={`${styles.button} ${styles.filled}`} onClick={() => popOrGoHome(navigator)}>
            返回上一页
          </button>
        }
      />
    );
  }
  Placeholder.displayName = `Placeholder(${pageName})`;
  return Placeholder;
}
