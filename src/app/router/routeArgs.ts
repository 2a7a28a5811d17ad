import { ACCOUNT_DISPLAY_MODE, ACCOUNT_MANAGE_MODE, CROPPER_MODE } from '@/app/enums';
import type { RouteEntry } from './navigator';

/**
 * How each route turns its query and extra into page arguments. A mapper returns null when a required
 * argument is missing (a reload loses extras); the route then shows the error page.
 */
export type RouteArgs<P> = (entry: RouteEntry) => P | null;

export interface AccountPageArgs {
  readonly manageMode: ACCOUNT_MANAGE_MODE;
  readonly displayMode: ACCOUNT_DISPLAY_MODE;
  readonly account: string;
  readonly token: string;
}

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

export interface MinePageArgs {
  readonly subPage: string;
}

export const mineArgs: RouteArgs<MinePageArgs> = () => ({ subPage: '' });

export interface MineProtocolPageArgs {
  readonly title: string | undefined;
  readonly type: string | undefined;
  readonly hasback: boolean;
  readonly embedded: boolean;
}

export const protocolArgs: RouteArgs<MineProtocolPageArgs> = ({ query }) => ({
  title: query.title,
  type: query.type,
  hasback: query.hasback === 'true',
  embedded: query.embedded === 'true',
});

export interface WebViewPageArgs {
  readonly title: string;
  readonly url: string;
  readonly embedded: boolean;
}

export const webViewArgs: RouteArgs<WebViewPageArgs> = ({ query }) =>
  query.title === undefined || query.url === undefined ? null : { title: query.title, url: query.url, embedded: false };

export interface MineCheckInfoPageArgs<Item = unknown> {
  readonly item: Item;
}

export const checkInfoArgs: RouteArgs<MineCheckInfoPageArgs> = ({ extra }) =>
  extra === undefined || extra === null ? null : { item: extra };

export interface CropperImagePageArgs<Asset = unknown> {
  readonly asset: Asset;
  readonly mode: CROPPER_MODE;
}

export const cropperArgs: RouteArgs<CropperImagePageArgs> = ({ query, extra }) =>
  extra === undefined || extra === null
    ? null
    : {
        asset: extra,
        mode: query.mode === CROPPER_MODE.textOf(CROPPER_MODE.head) ? CROPPER_MODE.head : CROPPER_MODE.image,
      };

export const noArgs: RouteArgs<Record<string, never>> = () => ({});

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
