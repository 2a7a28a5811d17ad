import { describe, expect, it } from 'vitest';
import { stackForLocation } from './locationStack';

const pending = { consentPending: true, hasUser: false };
const withUser = { consentPending: false, hasUser: true };
const withoutUser = { consentPending: false, hasUser: false };

describe('stackForLocation', () => {
  it.each(['/mine/settings', '/home', '/welcome', '/mine/protocol?type=privacy', '/dev/gallery', '/nowhere'])(
    'opens the consent card for %s while the consent is pending',
    (location) => {
      expect(stackForLocation(location, pending)).toEqual(['/splash']);
    },
  );

  it.each([
    ['a sub-page gets the home layout beneath', '/mine/about', ['/home', '/mine/about']],
    [
      'a query is kept',
      '/mine/protocol?type=service&hasback=true',
      ['/home', '/mine/protocol?type=service&hasback=true'],
    ],
    ['an unknown path gets the home layout beneath its not-found page', '/mine/nothing', ['/home', '/mine/nothing']],
    ['"/" stands alone', '/', ['/']],
    ['"/home" stands alone', '/home', ['/home']],
    ['"/welcome" stands alone', '/welcome', ['/welcome']],
    ['"/splash" stands alone', '/splash', ['/splash']],
  ])('with a user: %s', (_name, location, stack) => {
    expect(stackForLocation(location, withUser)).toEqual(stack);
  });

  it.each([
    ['the account page', '/account?mmode=sign', ['/welcome', '/account?mmode=sign']],
    ['an agreement', '/mine/protocol?type=privacy', ['/welcome', '/mine/protocol?type=privacy']],
    [
      'the web view',
      '/webview?title=a&url=https%3A%2F%2Fexample.com',
      ['/welcome', '/webview?title=a&url=https%3A%2F%2Fexample.com'],
    ],
    ['the error page', '/error', ['/welcome', '/error']],
    ['the not-found page', '/404', ['/welcome', '/404']],
    ['an unknown path', '/mine/nothing', ['/welcome', '/mine/nothing']],
    ['a development page', '/dev/gallery', ['/welcome', '/dev/gallery']],
    ['the splash page, alone', '/splash', ['/splash']],
    ['the welcome page, alone', '/welcome', ['/welcome']],
    ['the home layout, which needs a user', '/home', ['/welcome']],
    ['"/", which needs a user', '/', ['/welcome']],
    ['the settings, which need a user', '/mine/settings', ['/welcome']],
    ['the deletion page, which needs a user', '/mine/logout_account', ['/welcome']],
  ])('without a user: %s', (_name, location, stack) => {
    expect(stackForLocation(location, withoutUser)).toEqual(stack);
  });
});
