import type { ComponentType } from 'react';
import { AppScaffold } from '@/shared/components/frame/AppScaffold';
import { AppBarBackType } from '@/shared/enums';
import { notBuiltYetText } from './FallbackPages';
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

/**
 * A page of a feature that a later version brings: the app's top bar with its title and a back button,
 * and a sentence that says so. The page's name is only a data attribute, for tests.
 */
export function placeholderPage(pageName: string, title: string): ComponentType<object> {
  function Placeholder() {
    return (
      <div className={styles.placeholderPage} data-testid="placeholder-page" data-page-name={pageName}>
        <AppScaffold title={title} backType={AppBarBackType.back}>
          <div className={styles.placeholderBody}>
            <div className={`${styles.badge} ${styles.smallBadge}`}>
              <ConstructionIcon />
            </div>
            <p className={styles.description}>{notBuiltYetText}</p>
          </div>
        </AppScaffold>
      </div>
    );
  }
  Placeholder.displayName = `Placeholder(${pageName})`;
  return Placeholder;
}
