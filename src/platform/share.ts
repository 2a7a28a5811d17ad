import { webFiles, type Files } from './files';

/** A file handed to the share sheet under a name of its own. */
export interface SharedFile {
  readonly path: string;
  readonly name: string;
  readonly mimeType: string;
}

/** How the sheet closed: something took the files, the user closed it, or (a browser) they were downloaded. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

export interface ShareSheet {
  /** Opens the system share sheet with the files and no text; resolves once it has closed. */
  shareFiles(files: readonly SharedFile[]): Promise<ShareOutcome>;
}

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

/**
 * Web Share with files where the browser can share them; elsewhere, or when the browser refuses (the tap's
 * activation has passed, say), each file is downloaded under its name.
 */
export function webShareSheet(files: Files = webFiles): ShareSheet {
  return {
    async shareFiles(shared) {
      const list = await Promise.all(
        shared.map(
          async (entry) =>
            new File([(await files.readBytes(entry.path)) as Uint8Array<ArrayBuffer>], entry.name, {
              type: entry.mimeType,
            }),
        ),
      );
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: list })) {
        try {
          await navigator.share({ files: list });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        }
      }
      for (const file of list) download(file);
      return 'downloaded';
    },
  };
}
