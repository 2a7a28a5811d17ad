/** Method channels to native code, addressed by channel and method name. */
export interface MethodChannels {
  /** The native answer; rejects with a `PlatformError` when the native side fails or is missing. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
}

/** A failure reported by (or for want of) the native side of a channel. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** A browser has no native side: every channel answers as one whose method is not implemented. */
export const webMethodChannels: MethodChannels = {
  invoke: (channel, method) =>
    Promise.reject(new PlatformError('unimplemented', `No native implementation of ${method} on channel ${channel}`)),
};
