import { parsePaneKey } from '@/shared/navigation/location';

/** What the content pane shows for a pane key. */
export type PaneContent =
  | { readonly kind: 'theory' }
  | { readonly kind: 'breezy' }
  | { readonly kind: 'audioPlayer' }
  /** The mine page, a new page state for every `key`, opened on `subPage` (with a paper beside the records). */
  | { readonly kind: 'mine'; readonly key: string; readonly subPage: string; readonly previewId?: string }
  | { readonly kind: 'webview'; readonly title: string; readonly url: string }
  | { readonly kind: 'notFound' };

/** Tested in this order: the exact keys, then the prefixes; anything else is not found. */
export function paneContentOf(paneKey: string): PaneContent {
  if (paneKey === 'theory') return { kind: 'theory' };
  if (paneKey === 'breezy') return { kind: 'breezy' };
  if (paneKey === 'audio_player') return { kind: 'audioPlayer' };
  if (paneKey.startsWith('mine')) return { kind: 'mine', key: paneKey, subPage: paneKey.replaceAll('mine/', '') };
  if (paneKey.startsWith('webview')) {
    // The key's values are percent-encoded like every location, so titles and addresses come back intact.
    const { query } = parsePaneKey(paneKey);
    return query.title === undefined || query.url === undefined
      ? { kind: 'notFound' }
      : { kind: 'webview', title: query.title, url: query.url };
  }
  // A paper preview shows in the paper list, whose wide form has that preview beside it.
  if (paneKey.startsWith('paper_preview')) {
    const { id } = parsePaneKey(paneKey).query;
    return id === undefined
      ? { kind: 'mine', key: 'mine/paper', subPage: 'paper' }
      : { kind: 'mine', key: paneKey, subPage: 'paper', previewId: id };
  }
  return { kind: 'notFound' };
}
