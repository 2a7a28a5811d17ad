import { lazy, type ComponentType, type ReactNode } from 'react';
import { appConfig } from '@/shared/config';
import SplashPage from '@/app/splash/SplashPage';
import { ErrorPage, NotFoundPage } from './FallbackPages';
import type { RouteEntry } from '@/shared/navigation/navigator';
import {
  accountArgs,
  checkInfoArgs,
  cropperArgs,
  examResultArgs,
  mineArgs,
  noArgs,
  notEmbedded,
  paperPreviewArgs,
  protocolArgs,
  theoryArgs,
  webViewArgs,
  type RouteArgs,
} from './routeArgs';

export interface RouteDeclaration {
  readonly path: string;
  /** The page for an entry of this route: its own page, or the error page when a required argument is missing. */
  render(entry: RouteEntry): ReactNode;
  /** Loads the page's module ahead, so that its first showing draws at once instead of behind a fallback. */
  preload(): Promise<void>;
}

type PageModule<P> = Promise<{ default: ComponentType<P> }>;

/** A thenable that has settled already: React's lazy reads it in the same render instead of suspending. */
function settled<T>(value: T): Promise<T> {
  return { then: (onValue: (value: T) => unknown) => settled(onValue(value)) } as unknown as Promise<T>;
}

/** A route whose page module is loaded the first time the route is shown, or ahead with `preload`. */
function route<P extends object>(path: string, load: () => PageModule<P>, args: RouteArgs<P>): RouteDeclaration {
  let loaded: { default: ComponentType<P> } | undefined;
  let loading: PageModule<P> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Page = lazy(() => (loaded ? settled(loaded) : loadOnce())) as unknown as ComponentType<P>;
  return {
    path,
    preload: () => loadOnce().then(() => undefined),
    render(entry) {
      const props = args(entry);
      return props === null ? <ErrorPage /> : <Page {...props} />;
    },
  };
}

/** A route whose page is always at hand: the fallback pages, and the splash, which every start shows first. */
function eagerRoute(path: string, Page: ComponentType): RouteDeclaration {
  return { path, render: () => <Page />, preload: async () => {} };
}

/**
 * Development and test builds only: every hint, dialog and sheet; every shared view and a pane sub-page; the VIP
 * gate; the trade picker; the listen session.
 */
function devRoutes(): RouteDeclaration[] {
  return [
    route('/dev/overlays', () => import('./DevOverlaysPage'), noArgs),
    route('/dev/gallery', () => import('./DevGalleryPage'), noArgs),
    route('/dev/gallery/sub', () => import('@/shared/components/gallery/GallerySubPage'), noArgs),
    route('/dev/vip-gate', () => import('@/features/account/dev/VipGateDevPage'), noArgs),
    route('/dev/trade-picker', () => import('@/features/practice/dev/TradePickerDevPage'), noArgs),
    route('/dev/listen', () => import('@/features/listen/dev/ListenDevPage'), noArgs),
  ];
}

/**
 * Every page reachable by path. Each route is one line: path, page module, and how its query and extra
 * become the page's arguments. There are no redirects and no guards: pages decide where the app goes.
 */
export const routeTable: readonly RouteDeclaration[] = Object.freeze([
  route('/welcome', () => import('@/features/account/welcome/WelcomePage'), noArgs),
  route('/account', () => import('@/features/account/login/AccountPage'), accountArgs),
  route('/', () => import('@/app/layout/MainLayoutPage'), noArgs),
  route('/home', () => import('@/app/layout/MainLayoutPage'), noArgs),
  route('/theory', () => import('@/features/practice/theory/TheoryPage'), theoryArgs),
  route('/exam', () => import('@/features/practice/exam/page/ExamPage'), noArgs),
  route('/mine', () => import('@/features/mine/mine/MinePage'), mineArgs),
  route('/mine/about', () => import('@/features/mine/about/MineAboutPage'), notEmbedded),
  route('/mine/collect', () => import('@/features/practice/favorites/MineCollectPage'), notEmbedded),
  route('/mine/member', () => import('@/features/membership/centre/MemberCentrePage'), notEmbedded),
  route('/mine/paper', () => import('@/features/practice/exams/MinePaperPage'), notEmbedded),
  route('/mine/settings', () => import('@/features/mine/settings/MineSettingsPage'), notEmbedded),
  route('/mine/theme', () => import('@/features/mine/settings/MineThemePage'), notEmbedded),
  route('/filterjob', () => import('@/features/practice/tradePicker/FilterJobPage'), noArgs),
  route('/audio', () => import('@/features/listen/player/AudioPlayerPage'), notEmbedded),
  eagerRoute('/error', ErrorPage),
  eagerRoute('/404', NotFoundPage),
  route('/audio/list', () => import('@/features/listen/playlist/AudioPlayerListPage'), noArgs),
  route('/audio/setting', () => import('@/features/listen/settings/AudioPlayerSettingPage'), noArgs),
  eagerRoute('/splash', SplashPage),
  route('/mine/person_info', () => import('@/features/mine/profile/MinePersonalInformationPage'), notEmbedded),
  route('/mine/logout_account', () => import('@/features/mine/deletion/MineLogoutAccountPage'), notEmbedded),
  route('/mine/system_permission', () => import('@/features/mine/permissions/MineSystemPermissionPage'), notEmbedded),
  route('/mine/checklist', () => import('@/features/mine/checklist/MineCheckListPage'), notEmbedded),
  route('/mine/checkinfo', () => import('@/features/mine/checklist/MineCheckInfoPage'), checkInfoArgs),
  route('/mine/task', () => import('@/features/membership/tasks/DailyTaskPage'), notEmbedded),
  route('/mine/protocol', () => import('@/features/mine/protocol/MineProtocolPage'), protocolArgs),
  route('/paper_preview', () => import('@/features/practice/exams/PaperPreviewPage'), paperPreviewArgs),
  route('/results_views', () => import('@/features/practice/exams/ExamResultPage'), examResultArgs),
  route('/webview', () => import('@/shared/webview/WebViewPage'), webViewArgs),
  route('/cropper_image', () => import('@/features/assistant/cropper/CropperImagePage'), cropperArgs),
  ...(appConfig.isDevBuild ? devRoutes() : []),
]);

/** The first route whose path equals the location's path exactly; none gives the not-found page. */
export function matchRoute(path: string): RouteDeclaration | undefined {
  return routeTable.find((declaration) => declaration.path === path);
}

/** Loads the page of a location's path ahead (nothing for an unknown path, which shows the not-found page). */
export async function preloadRoute(path: string): Promise<void> {
  await matchRoute(path)?.preload();
}

export function renderRoute(entry: RouteEntry): ReactNode {
  const declaration = matchRoute(entry.path);
  return declaration ? declaration.render(entry) : <NotFoundPage />;
}
