/** Files the app writes for a moment (an upload's temporary file) and reads (picked or temporary files). */
export interface Files {
  /**
   * Writes the bytes to a file of the app's temporary directory, replacing an earlier one; answers its path.
   * The name may lie in sub-directories ("Pictures/lixue.png"), which are made as needed.
   */
  writeTemporary(name: string, bytes: Uint8Array): Promise<string>;
  /** The whole content of a picked or temporary file. Rejects when it cannot be read. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Lets go of a picked file once the app is done with it; its path may not be read afterwards. */
  release(path: string): Promise<void>;
}

const temporaryDirectory = 'tmp/';

/** The page has no file system: temporary files live in memory, picked files behind their object addresses. */
const temporaryFiles = new Map<string, Uint8Array>();

/** Names below the temporary directory only: no empty segment, no "." or "..", no absolute path. */
function isRelativeFileName(name: string): boolean {
  return name.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

export const webFiles: Files = {
  async writeTemporary(name, bytes) {
    if (!isRelativeFileName(name)) throw new Error(`不是文件名: ${name}`);
    const path = temporaryDirectory + name;
    temporaryFiles.set(path, bytes.slice());
    return path;
  },
  async readBytes(path) {
    const temporary = temporaryFiles.get(path);
    if (temporary) return temporary.slice();
    if (!path.startsWith('blob:')) throw new Error(`文件不存在: ${path}`);
    const response = await fetch(path);
    if (!response.ok) throw new Error(`文件不存在: ${path}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  async release(path) {
    // A picked file lives behind an object address, which holds the whole file until it is revoked.
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  },
};
