/*
 * Pins how resource paths, asset names and avatar paths become addresses. Expected hosts are
 * either passed in or read from `appConfig`, so the tests hold whatever hosts a build sets.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '@/shared/config';
import { assetImagePath, avatarImageSource, resolveResourceUrl, svgIconAsset } from './resources';

describe('resource paths', () => {
  // Only http and https addresses pass through unchanged. An ftp address is treated as a path and
  // joined to the base, unlike in the avatar table below.
  it.each([
    ['uploads/a.png', 'https://res.example', 'https://res.example/uploads/a.png'],
    ['/uploads/a.png', 'https://res.example', 'https://res.example/uploads/a.png'],
    ['http://cdn.example/a.png', 'https://res.example', 'http://cdn.example/a.png'],
    ['https://cdn.example/a.png', 'https://res.example', 'https://cdn.example/a.png'],
    ['ftp://cdn.example/a.png', 'https://res.example', 'https://res.example/ftp://cdn.example/a.png'],
  ])('resolves %j against %j', (path, base, expected) => {
    expect(resolveResourceUrl(path, base)).toBe(expected);
  });

  it('resolves against the API host by default', () => {
    expect(resolveResourceUrl('x.png')).toBe(`${appConfig.apiHost}/x.png`);
  });

  it('names asset images and icons', () => {
    // Without an extension the name gets "webp".
    expect(assetImagePath('empty')).toBe('assets/images/empty.webp');
    expect(assetImagePath('logo', 'png')).toBe('assets/images/logo.png');
    expect(svgIconAsset('copy')).toBe('assets/icons/copy.svg');
  });

  // The empty path and "_avatar/user" must give the same local picture. "https:/broken" has one
  // slash, so it does not count as a web address and ends up as a path on the resource host.
  it.each([
    ['', { local: true, url: 'assets/images/avatar/user.webp' }],
    ['_avatar/user', { local: true, url: 'assets/images/avatar/user.webp' }],
    ['https://cdn.example/me.jpg', { local: false, url: 'https://cdn.example/me.jpg' }],
    ['ftp://cdn.example/me.jpg', { local: false, url: 'ftp://cdn.example/me.jpg' }],
    ['uploads/me.jpg', { local: false, url: `${appConfig.resourceHost}/uploads/me.jpg` }],
    ['/uploads/me.jpg', { local: false, url: `${appConfig.resourceHost}/uploads/me.jpg` }],
    ['https:/broken', { local: false, url: `${appConfig.resourceHost}/https:/broken` }],
  ])('reads the avatar path %j', (path, expected) => {
    expect(avatarImageSource(path)).toEqual(expected);
  });
});
