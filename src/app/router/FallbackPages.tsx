import { useContext, type ReactNode } from 'react';
import { useWatch } from '@/shared/state/react';
import { appRouter } from '@/shared/navigation/appRouter';
import { errorStateProvider } from '@/shared/navigation/errorState';
import type { AppNavigator } from '@/shared/navigation/navigator';
import { PageContext } from '@/shared/navigation/pageContext';
import { backOrRoot, rootLocation } from '@/shared/navigation/rootLocation';
import styles from './FallbackPages.module.css';

/** Back one page when there is one; on the only page, the root (a pop there would leave the app stuck). */
function popOrGoRoot(navigator: AppNavigator): void {
  if (!backOrRoot(navigator)) navigator.go(rootLocation());
}

export function useNavigator(): AppNavigator {
  return useContext(PageContext)?.navigator ?? appRouter;
}

function ErrorOutlineIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16Zm-1-5h2v2h-2v-2Zm0-8h2v6h-2V7Z" />
    </svg>
  );
}

function SearchOffIcon({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
    >
      <circle cx="10" cy="10" r="6" />
      <path d="m14.5 14.5 6 6M7.5 7.5l5 5M12.5 7.5l-5 5" />
    </svg>
  );
}

/** "返回首页" replaces the stack with the root: the home layout, or the welcome page without a user. */
function FallbackActions({
  secondLabel,
  onSecond,
  onHome,
}: {
  secondLabel: string;
  onSecond: () => void;
  onHome?: () => void;
}) {
  const navigator = useNavigator();
  return (
    <>
      <button
        type="button"
        className={`${styles.button} ${styles.outlined}`}
        onClick={onHome ?? (() => navigator.go(rootLocation()))}
      >
        返回首页
      </button>
      <button type="button" className={`${styles.button} ${styles.filled}`} onClick={onSecond}>
        {secondLabel}
      </button>
    </>
  );
}

/** The centred layout of the fallback and placeholder pages: a round badge, a title, a line, buttons. */
export function StatusPage({
  badge,
  large = false,
  title,
  description,
  actions,
  testId,
}: {
  badge: ReactNode;
  large?: boolean;
  title: string;
  description: ReactNode;
  actions: ReactNode;
  testId: string;
}) {
  return (
    <main className={styles.page} data-testid={testId}>
      <div className={styles.column}>
        <div className={`${styles.badge} ${large ? styles.largeBadge : styles.smallBadge}`}>{badge}</div>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.description}>{description}</p>
        <div className={styles.actions}>{actions}</div>
      </div>
    </main>
  );
}

/** The generic error page: route "/error", and what a page shows when it cannot load or lacks its arguments. */
export function ErrorPage() {
  const error = useWatch(errorStateProvider);
  const navigator = useNavigator();
  return (
    <StatusPage
      testId="error-page"
      badge={<ErrorOutlineIcon size={64} />}
      title="出错了"
      description={error.message}
      actions={<FallbackActions secondLabel="重新加载" onSecond={() => popOrGoRoot(navigator)} />}
    />
  );
}

export interface NotFoundPageProps {
  /** "返回上一页" where the page is not a page of the stack (the main layout's pane); a pop otherwise. */
  onBack?: () => void;
  /** "返回首页" likewise. */
  onHome?: () => void;
}

/** Route "/404", every location that matches no route, and a pane key the main layout does not know. */
export function NotFoundPage({ onBack, onHome }: NotFoundPageProps = {}) {
  const navigator = useNavigator();
  return (
    <StatusPage
      testId="not-found-page"
      large
      badge={
        <>
          <span className={styles.code}>404</span>
          <span className={styles.searchOff}>
            <SearchOffIcon size={32} />
          </span>
        </>
      }
      title="页面不存在"
      description="抱歉，您访问的页面不存在或已被删除"
      actions={
        <FallbackActions secondLabel="返回上一页" onSecond={onBack ?? (() => popOrGoRoot(navigator))} onHome={onHome} />
      }
    />
  );
}
