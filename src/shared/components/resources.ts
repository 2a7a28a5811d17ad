import { appConfig } from '@/shared/config';

/** "assets/images/" + name + "." + extension. */
export function assetImagePath(name: string, extension = 'webp'): string {
  return `assets/images/${name}.${extension}`;
}

/** "assets/icons/" + name + ".svg". */
export function svgIconAsset(name: string): string {
  return `assets/icons/${name}.svg`;
}

/**
 * An address for a resource path: "http://" and "https://" addresses stay as they are; anything else is
 * joined to the base (the API host unless given), with one "/" between them.
 */
export function resolveResourceUrl(path: string, base: string = appConfig.apiHost): string {
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  return path.startsWith('/') ? base + path : `${base}/${path}`;
}

export const DEFAULT_AVATAR_SOURCE = '_avatar/user';

const webAddress = /^(https?|ftp):\/\/[^/?#\s]+/i;

/**
 * Where an avatar's picture comes from: "_name" is a local asset, a full web address is loaded as it is,
 * and anything else is a path on the resource host. An empty path is the default picture.
 */
export function avatarImageSource(path: string): { local: boolean; url: string } {
  const source = path === '' ? DEFAULT_AVATAR_SOURCE : path;
  if (source.startsWith('_')) return { local: true, url: assetImagePath(source.slice(1)) };
  if (webAddress.test(source)) return { local: false, url: source };
  return {
    local: false,
    url: resolveResourceUrl(source.startsWith('/') ? source : `/${source}`, appConfig.resourceHost),
  };
}
