/** The album and the camera: where the app gets a picture from. */

/** A picture handed to the app: where to read it, its file name (may be empty) and its length in bytes. */
export interface PickedFile {
  readonly path: string;
  readonly name: string;
  readonly size: number;
}

/** What the album service grants: everything, a selection the user made, or nothing. */
export type AlbumAccess = 'full' | 'limited' | 'none';

export interface Photos {
  /** Asks for read-write access to the album's images and videos. */
  requestAlbumAccess(): Promise<AlbumAccess>;
  /** Lets the user change a limited selection; resolves when the system's sheet is closed. */
  presentLimitedSelection(): Promise<void>;
  /** The album picker for images; empty when it is closed without a choice. */
  pickImages(maxCount: number): Promise<PickedFile[]>;
  /** The camera (rear camera preferred); null when the user cancels. Rejects when it cannot be opened. */
  capturePhoto(): Promise<PickedFile | null>;
}

/** Opens the browser's file chooser once; resolves with the chosen files, or none when it is cancelled. */
function chooseFiles(options: { multiple: boolean; capture: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** A chosen file as the app reads it: its object address stays readable for the life of the page. */
function pickedFile(file: File): PickedFile {
  return { path: URL.createObjectURL(file), name: file.name, size: file.size };
}

/**
 * A browser reaches the pictures through its file chooser, which needs no album permission; a phone's
 * browser offers its camera in the same chooser when asked to capture.
 */
export const webPhotos: Photos = {
  requestAlbumAccess: async () => 'full',
  presentLimitedSelection: async () => {},
  async pickImages(maxCount) {
    const files = await chooseFiles({ multiple: maxCount > 1, capture: false });
    return files.slice(0, Math.max(0, maxCount)).map(pickedFile);
  },
  async capturePhoto() {
    const [file] = await chooseFiles({ multiple: false, capture: true });
    return file ? pickedFile(file) : null;
  },
};
