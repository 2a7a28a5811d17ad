import { AppLogger } from '@/shared/util/logger';
import { PlatformError, type MethodChannels } from './channels';

/** The app's own channel whose native side moves the app's task to the background. */
export const hangChannel = 'tavelo/hang';

/**
 * Asks the native side to move the app to the background and answers whether it did. A device without
 * that native side (a browser) answers false and the app stays in the foreground; errors other than the
 * platform's pass on.
 */
export async function backstageHanging(channels: MethodChannels): Promise<boolean> {
  try {
    return (await channels.invoke(hangChannel, 'backstageHanging')) === true;
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    AppLogger.error('通信失败(设置活到安卓手机桌面:设置失败');
    return false;
  }
}
