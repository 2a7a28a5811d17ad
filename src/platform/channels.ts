/** Handles a call the native side makes into the app; what it returns (or throws) is the native side's answer. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/** Method channels to native code, addressed by channel and method name, both ways. */
export interface MethodChannels {
  /** The native answer; rejects with a `PlatformError` when the native side fails or is missing. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Installs the handler of the native side's calls on a channel (null removes it); one per channel. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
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

const incomingHandlers = new Map<string, MethodCallHandler>();

/** A browser has no native side: every channel answers as one whose method is not implemented. */
export const webMethodChannels: MethodChannels = {
  invoke: (channel, method) =>
    Promise.reject(new PlatformError('unimplemented', `No native implementation of ${method} on channel ${channel}`)),
  setMethodCallHandler(channel, handler) {
    if (handler) incomingHandlers.set(channel, handler);
    else incomingHandlers.delete(channel);
  },
};

/**
 * A call of the native side into the app: what the web stand-ins (and tests) use in place of native code
 * calling back. Answers the handler's result; a handler that throws answers with an error.
 */
export async function callFromNative(channel: string, method: string, args?: unknown): Promise<unknown> {
  const handler = incomingHandlers.get(channel);
  if (!handler) throw new PlatformError('unimplemented', `No handler of ${method} on channel ${channel}`);
  try {
    return await handler(method, args);
  } catch (error) {
    throw new PlatformError('error', error instanceof Error ? error.message : String(error));
  }
}
