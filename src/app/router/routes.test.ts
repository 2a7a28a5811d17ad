import { describe, expect, it } from 'vitest';
import { ACCOUNT_DISPLAY_MODE, ACCOUNT_MANAGE_MODE, CROPPER_MODE } from '@/shared/enums';
import { AppNavigator } from '@/shared/navigation/navigator';
import {
  accountArgs,
  checkInfoArgs,
  cropperArgs,
  examResultArgs,
  paperPreviewArgs,
  protocolArgs,
  webViewArgs,
} from './routeArgs';
import { matchRoute, routeTable } from './routes';

const tablePaths = [
  '/welcome',
  '/account',
  '/',
  '/home',
  '/theory',
  '/exam',
  '/mine',
  '/mine/about',
  '/mine/collect',
  '/mine/member',
  '/mine/paper',
  '/mine/settings',
  '/mine/theme',
  '/filterjob',
  '/audio',
  '/error',
  '/404',
  '/audio/list',
  '/audio/setting',
  '/splash',
  '/mine/person_info',
  '/mine/logout_account',
  '/mine/system_permission',
  '/mine/checklist',
  '/mine/checkinfo',
  '/mine/task',
  '/mine/protocol',
  '/paper_preview',
  '/results_views',
  '/webview',
  '/cropper_image',
];

function entryOf(location: string, extra?: unknown) {
  return new AppNavigator(location, extra).top;
}

describe('the route table', () => {
  it('declares each of the 31 paths once', () => {
    const paths = routeTable.map((route) => route.path).filter((path) => !path.startsWith('/dev/'));
    expect(paths).toEqual(tablePaths);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each([
    ['a path the table lacks', '/mine/unknown'],
    ['a path without its leading slash', 'home'],
    ['a path in another case', '/Home'],
    ['a path with a trailing slash', '/mine/'],
  ])('matches no route for %s', (_name, path) => {
    expect(matchRoute(path)).toBeUndefined();
  });
});

describe('route arguments', () => {
  it.each([
    ['no query', '/account', ACCOUNT_MANAGE_MODE.sign, ACCOUNT_DISPLAY_MODE.account, ''],
    [
      'sms display',
      '/account?mmode=sign&dmode=sms&account=13800000000',
      ACCOUNT_MANAGE_MODE.sign,
      ACCOUNT_DISPLAY_MODE.sms,
      '13800000000',
    ],
    ['SMS in upper case', '/account?dmode=SMS', ACCOUNT_MANAGE_MODE.sign, ACCOUNT_DISPLAY_MODE.account, ''],
    [
      'password reset',
      '/account?mmode=resetpwd&dmode=resetpwd',
      ACCOUNT_MANAGE_MODE.resetpwd,
      ACCOUNT_DISPLAY_MODE.resetpwd,
      '',
    ],
    [
      'an unknown manage mode',
      '/account?mmode=RESETPWD&dmode=tel',
      ACCOUNT_MANAGE_MODE.sign,
      ACCOUNT_DISPLAY_MODE.tel,
      '',
    ],
    ['a code display', '/account?dmode=code', ACCOUNT_MANAGE_MODE.sign, ACCOUNT_DISPLAY_MODE.code, ''],
    [
      'a member of the object prototype',
      '/account?dmode=toString',
      ACCOUNT_MANAGE_MODE.sign,
      ACCOUNT_DISPLAY_MODE.account,
      '',
    ],
  ])('reads the account page from %s', (_name, location, manageMode, displayMode, account) => {
    expect(accountArgs(entryOf(location))).toEqual({ manageMode, displayMode, account, token: '' });
  });

  it.each([
    ['a map with a text token', { token: 'captcha-1' }, 'captcha-1'],
    ['a map without a token', { other: 1 }, ''],
    ['a token that is not a text', { token: 42 }, ''],
    ['no extra', undefined, ''],
    ['a text extra', 'token', ''],
  ])('takes the captcha token from %s', (_name, extra, token) => {
    expect(accountArgs(entryOf('/account', extra))?.token).toBe(token);
  });

  it.each([
    ['true', true],
    ['1', false],
    ['TRUE', false],
  ])('counts hasback=%s as %s', (value, hasback) => {
    expect(protocolArgs(entryOf(`/mine/protocol?title=t&type=privacy&hasback=${value}`))).toEqual({
      title: 't',
      type: 'privacy',
      hasback,
      embedded: false,
    });
  });

  it('leaves absent protocol texts absent', () => {
    expect(protocolArgs(entryOf('/mine/protocol?embedded=true'))).toEqual({
      title: undefined,
      type: undefined,
      hasback: false,
      embedded: true,
    });
  });

  it.each([
    ['CROPPER_MODE.head', CROPPER_MODE.head],
    ['CROPPER_MODE.image', CROPPER_MODE.image],
    ['head', CROPPER_MODE.image],
    [undefined, CROPPER_MODE.image],
  ])('opens the cropper for mode %s in %s', (mode, expected) => {
    const location = mode === undefined ? '/cropper_image' : `/cropper_image?mode=${mode}`;
    expect(cropperArgs(entryOf(location, { file: 'photo' }))).toEqual({ asset: { file: 'photo' }, mode: expected });
  });

  it.each([
    ['the web page without an address', () => webViewArgs(entryOf('/webview?title=t'))],
    ['the web page without a title', () => webViewArgs(entryOf('/webview?url=https%3A%2F%2Fexample.com'))],
    [
      'the cropper without its photo (as after a reload)',
      () => cropperArgs(entryOf('/cropper_image?mode=CROPPER_MODE.head')),
    ],
    ['the information details without their item', () => checkInfoArgs(entryOf('/mine/checkinfo'))],
  ])('gives no arguments for %s, so the route shows the error page', (_name, read) => {
    expect(read()).toBeNull();
  });

  it('passes the web page its decoded title and address, not embedded', () => {
    expect(webViewArgs(entryOf('/webview?title=Q%26A&url=https%3A%2F%2Fexample.com%2F%3Fa%3D1%26b%3D2'))).toEqual({
      title: 'Q&A',
      url: 'https://example.com/?a=1&b=2',
      embedded: false,
    });
  });
});

describe('exam routes', () => {
  it.each([
    ['/paper_preview?id=rec%201', { id: 'rec 1', embedded: false }],
    ['/paper_preview?id=', { id: '', embedded: false }],
    // Without "id" the route shows the error page.
    ['/paper_preview', null],
  ])('reads %s', (location, args) => {
    expect(paperPreviewArgs(entryOf(location))).toEqual(args);
  });

  it('reads the result from its query', () => {
    expect(examResultArgs(entryOf('/results_views?pid=r1&allscore=70.0&corrcount=35&errcount=15'))).toEqual({
      pid: 'r1',
      score: 70,
      correctCount: 35,
      wrongCount: 15,
      passed: true,
    });
  });
});
