/** Loading the practice banners and opening a banner's link. */
import { resolveResourceUrl } from '@/shared/components/resources';
import { bannerStateProvider, type Banner } from '@/shared/models/banner';
import { buildLocation, buildPaneKey } from '@/shared/navigation/location';
import { openInMainPane } from '@/shared/navigation/mainPane';
import { navigatorProvider } from '@/shared/shell';
import type { ProviderReader } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { isMobileScreen } from '@/shared/util/screen';
import { contentApiProvider } from '@/services/api/contentApi';

/** The practice banners, fetched at most once an hour for the whole process. */
export function loadPracticeBanners(reader: ProviderReader): Promise<void> {
  return reader.read(bannerStateProvider.notifier).loadPracticeBanners(async (position) => {
    const reply = await reader.read(contentApiProvider).fetchBanners(position, { signal: reader.signal });
    if (reply.hasData()) return reply.data;
    AppLogger.warning(`Banners of "${position}" not loaded: ${reply.error ?? reply.message ?? ''}`);
    return null;
  });
}

/**
 * Opens the banner's link in the web view: pushed on a phone, in the main layout's pane otherwise. Title and
 * address enter the location as encoded values, so an address with "&" or "#" arrives whole. Only web
 * addresses open (a relative link resolves against the default base); an empty link does nothing.
 */
export function openBannerLink(reader: ProviderReader, banner: Banner): void {
  const link = (banner.link_url ?? '').trim();
  if (link === '') return;
  // A link naming another scheme (javascript:, a messenger's) is not a path on our host.
  if (/^[a-z][a-z0-9+.-]*:/i.test(link) && !/^https?:\/\//i.test(link)) return;
  const url = resolveResourceUrl(link);
  const query = { title: banner.title ?? '', url };
  if (isMobileScreen()) void reader.read(navigatorProvider).push(buildLocation('/webview', query));
  else openInMainPane(buildPaneKey('webview', query));
}
