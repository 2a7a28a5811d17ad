export interface Clipboard {
  /** True once the text is on the clipboard. */
  setText(text: string): Promise<boolean>;
}

export const webClipboard: Clipboard = {
  async setText(text) {
    try {
      if (!globalThis.navigator?.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
