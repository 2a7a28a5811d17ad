/** Process-wide values the start-up sets once; the splash page, the main layout and membership read them. */
export const startupFlags = {
  /**
   * True while the user has not agreed to the privacy notice: the stored bool "o", or true when it is
   * missing. Agreeing stores "o" = false for the next start; this run keeps its start-up value.
   */
  privacyConsentPending: true,
  /** A phone or tablet rather than a television or a watch; unknown counts as not handheld. */
  isHandheldDevice: false,
};
