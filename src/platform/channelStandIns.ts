import type { MethodChannels } from './channels';

/** The web side of one channel: its methods by name. */
export type ChannelStandIn = Readonly<Record<string, (args: unknown) => Promise<unknown>>>;

/**
 * Channels whose native side the browser can stand in for answer through their stand-in; a method the
 * stand-in lacks, and every other channel, goes to `fallback`.
 */
export function withChannelStandIns(
  fallback: MethodChannels,
  standIns: Readonly<Record<string, ChannelStandIn>>,
): MethodChannels {
  return {
    invoke(channel, method, args) {
      const standIn = Object.hasOwn(standIns, channel) ? standIns[channel] : undefined;
      const handler = standIn && Object.hasOwn(standIn, method) ? standIn[method] : undefined;
      return handler ? handler(args) : fallback.invoke(channel, method, args);
    },
    setMethodCallHandler: (channel, handler) => fallback.setMethodCallHandler(channel, handler),
  };
}
