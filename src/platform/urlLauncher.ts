/** Opens an address outside the app: a web page in the browser, or another app through its scheme. */
export interface UrlLauncher {
  /** True when something took the address; false when nothing on the device handles it. */
  launch(url: string): Promise<boolean>;
}

/**
 * A page opens web addresses in a new tab. It cannot tell whether an app handles another scheme (a
 * messenger's chat link), so it answers as a device without that app: false.
 */
export const webUrlLauncher: UrlLauncher = {
  async launch(url) {
    if (!/^https?:\/\//i.test(url)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
