import { lazy, Suspense, type ReactNode } from 'react';
import { NotFoundPage } from '@/app/router/FallbackPages';
import { useBackHandler } from '@/shared/navigation/pageContext';
import fallbackStyles from '@/app/router/FallbackPages.module.css';
import type { MainLayoutNotifier } from './mainLayoutNotifier';
import type { MainLayoutState } from './mainLayoutState';
import { paneContentOf } from './paneContent';
import { PanePlaceholder } from './PanePlaceholder';

const MinePage = lazy(() => import('@/features/mine/mine/MinePage'));
const WebViewPage = lazy(() => import('@/shared/webview/WebViewPage'));

/** The assistant covers the bottom tabs, so its stand-in keeps the way back that the assistant will have. */
function BreezyPlaceholder({ layout }: { layout: MainLayoutNotifier }) {
  useBackHandler(() => {
    layout.showPreviousPane();
    return true;
  });
  return (
    <PanePlaceholder
      pageName="BreezyPage"
      title="助理"
      icon="breezy"
      actions={
        <button
          type="button"
          className={`${fallbackStyles.button} ${fallbackStyles.filled}`}
          onClick={() => layout.showPreviousPane()}
        >
          返回
        </button>
      }
    />
  );
}

/** The content pane's page for the state's current key. */
export function buildMainPane(state: MainLayoutState, layout: MainLayoutNotifier): ReactNode {
  const content = paneContentOf(state.current);
  switch (content.kind) {
    case 'theory':
      return <PanePlaceholder pageName="TheoryPage" title="练习" icon="exercise" />;
    case 'breezy':
      return <BreezyPlaceholder layout={layout} />;
    case 'audioPlayer':
      return <PanePlaceholder pageName="AudioPlayerPage" title="听题" icon="exercise" />;
    case 'mine':
      return (
        <Suspense fallback={null}>
          <MinePage key={content.key} subPage={content.subPage} />
        </Suspense>
      );
    case 'webview':
      return (
        <Suspense fallback={null}>
          <WebViewPage key={state.current} title={content.title} url={content.url} embedded />
        </Suspense>
      );
    case 'notFound':
      return (
        <NotFoundPage
          onBack={() => layout.leaveNotFoundPane('previous')}
          onHome={() => layout.leaveNotFoundPane('firstTab')}
        />
      );
  }
}
