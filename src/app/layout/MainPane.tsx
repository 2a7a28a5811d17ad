import { lazy, Suspense, type ReactNode } from 'react';
import { NotFoundPage } from '@/app/router/FallbackPages';
import type { MainLayoutNotifier } from './mainLayoutNotifier';
import type { MainLayoutState } from './mainLayoutState';
import { featureLinks } from './featureLinks';
import { paneContentOf } from './paneContent';

const MinePage = lazy(() => import('@/features/mine/mine/MinePage'));
const TheoryPage = lazy(() => import('@/features/practice/theory/TheoryPage'));
const BreezyPage = lazy(() => import('@/features/assistant/chat/BreezyPage'));
const WebViewPage = lazy(() => import('@/shared/webview/WebViewPage'));
const AudioPlayerPage = lazy(() => import('@/features/listen/player/AudioPlayerPage'));

/** The content pane's page for the state's current key. */
export function buildMainPane(state: MainLayoutState, layout: MainLayoutNotifier): ReactNode {
  const content = paneContentOf(state.current);
  switch (content.kind) {
    case 'theory':
      return (
        <Suspense fallback={null}>
          <TheoryPage onShare={() => void featureLinks.shareApp()} />
        </Suspense>
      );
    case 'breezy':
      return (
        <Suspense fallback={null}>
          <BreezyPage />
        </Suspense>
      );
    case 'audioPlayer':
      return (
        <Suspense fallback={null}>
          <AudioPlayerPage embedded />
        </Suspense>
      );
    case 'mine':
      return (
        <Suspense fallback={null}>
          <MinePage key={content.key} subPage={content.subPage} previewId={content.previewId} />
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
