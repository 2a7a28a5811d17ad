import { ACCOUNT_DISPLAY_MODE, ACCOUNT_MANAGE_MODE, CROPPER_MODE } from '@/shared/enums';
import type { RouteEntry } from '@/shared/navigation/navigator';
import type { AccountPageArgs } from '@/features/account/login/AccountPage';
import type { MineCheckInfoPageArgs } from '@/features/mine/checklist/MineCheckInfoPage';
import type { MineProtocolPageArgs } from '@/features/mine/protocol/MineProtocolPage';
import type { MinePageArgs } from '@/features/mine/mine/MinePage';
import type { CropperImagePageArgs } from '@/features/assistant';
import { readExamResultQuery, type ExamResultPageArgs } from '@/features/practice/exams/examResult';
import type { PaperPreviewPageArgs } from '@/features/practice/exams/PaperPreviewPage';
import type { TheoryPageArgs } from '@/features/practice/theory/TheoryPage';
import type { WebViewPageArgs } from '@/shared/webview/WebViewPage';

/**
 * How each route turns its query and extra into page arguments. A mapper returns null when a required
 * argument is missing (a reload loses extras); the route then shows the error page.
 */
export type RouteArgs<P> = (entry: RouteEntry) => P | null;

export const accountArgs: RouteArgs<AccountPageArgs> = ({ query, extra }) => {
  const token = isRecord(extra) ? extra.token : undefined;
  return {
    manageMode: query.mmode === 'resetpwd' ? ACCOUNT_MANAGE_MODE.resetpwd : ACCOUNT_MANAGE_MODE.sign,
    // Member names compare exactly: "SMS" is not "sms".
    displayMode: ACCOUNT_DISPLAY_MODE.parse(query.dmode) ?? ACCOUNT_DISPLAY_MODE.account,
    account: query.account ?? '',
    // Only a text counts as a captcha token.
    token: typeof token === 'string' ? token : '',
  };
};

export interface EmbeddablePageArgs {
  readonly embedded: boolean;
}

export const notEmbedded: RouteArgs<EmbeddablePageArgs> = () => ({ embedded: false });

export const mineArgs: RouteArgs<MinePageArgs> = () => ({ subPage: '' });

export const protocolArgs: RouteArgs<MineProtocolPageArgs> = ({ query }) => ({
  title: query.title,
  type: query.type,
  hasback: query.hasback === 'true',
  embedded: query.embedded === 'true',
});

export const webViewArgs: RouteArgs<WebViewPageArgs> = ({ query }) =>
  query.title === undefined || query.url === undefined ? null : { title: query.title, url: query.url, embedded: false };

export const checkInfoArgs: RouteArgs<MineCheckInfoPageArgs> = ({ extra }) =>
  extra === undefined || extra === null ? null : { item: extra };

export const cropperArgs: RouteArgs<CropperImagePageArgs> = ({ query, extra }) =>
  extra === undefined || extra === null
    ? null
    : {
        asset: extra,
        mode: query.mode === CROPPER_MODE.textOf(CROPPER_MODE.head) ? CROPPER_MODE.head : CROPPER_MODE.image,
      };

export const paperPreviewArgs: RouteArgs<PaperPreviewPageArgs> = ({ query }) =>
  query.id === undefined ? null : { id: query.id, embedded: false };

export const examResultArgs: RouteArgs<ExamResultPageArgs> = ({ query }) => readExamResultQuery(query);

/** The practice tab's share button shares the app; the links load with it, not with the first screen. */
export const theoryArgs: RouteArgs<TheoryPageArgs> = () => ({
  onShare: () => void import('@/app/layout/featureLinks').then(({ featureLinks }) => featureLinks.shareApp()),
});

export const noArgs: RouteArgs<Record<string, never>> = () => ({});

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
