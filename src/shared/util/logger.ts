/*
 * Turns any value into text and prints it as one framed block on a console-like output. The four
 * public methods differ only in the level they hand to a shared private method, which picks the
 * label and the console function from two lookup tables. Whether anything prints is fixed when the
 * logger is constructed.
 */
import { appConfig } from '@/shared/config';

export type LogLevel = 'error' | 'warning' | 'info' | 'debug';

type ConsoleLike = Pick<Console, 'error' | 'warn' | 'info' | 'debug'>;

const frameWidth = 120;
/**
 * Only `warning` has a different name on the console, `warn`.
 */
const sink: Record<LogLevel, keyof ConsoleLike> = { error: 'error', warning: 'warn', info: 'info', debug: 'debug' };
const label: Record<LogLevel, string> = {
  error: '⛔ ERROR',
  warning: '⚠️ WARNING',
  info: '💡 INFO',
  debug: '🐛 DEBUG',
};

function messageText(message: unknown): string {
  if (message instanceof Error) return message.stack ?? `${message.name}: ${message.message}`;
  if (typeof message === 'string') return message;
  try {
    // `JSON.stringify` returns undefined for undefined, functions and symbols, and throws for
    // circular objects and bigints; `String` covers both cases.
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/** Diagnostics printed to the console in a framed box; silent unless enabled (development and test builds). */
export class Logger {
  constructor(
    private readonly enabled: boolean,
    private readonly output: ConsoleLike = console,
  ) {}

  error(message: unknown): void {
    this.log('error', message);
  }

  warning(message: unknown): void {
    this.log('warning', message);
  }

  info(message: unknown): void {
    this.log('info', message);
  }

  debug(message: unknown): void {
    this.log('debug', message);
  }

  private log(level: LogLevel, message: unknown): void {
    // Checked before the message is turned into text, so a disabled logger does no formatting
    // work.
    if (!this.enabled) return;
    try {
      const lines = messageText(message).split('\n');
      // Each border is one corner plus 119 dashes, 120 characters in all. Longer message lines are
      // not wrapped and simply run past it.
      const box = [
        '┌' + '─'.repeat(frameWidth - 1),
        `│ ${label[level]} ${new Date().toISOString()}`,
        '├' + '┄'.repeat(frameWidth - 1),
        ...lines.map((line) => `│ ${line}`),
        '└' + '─'.repeat(frameWidth - 1),
      ];
      this.output[sink[level]](box.join('\n'));
    } catch {
      // Logging must never break the caller.
    }
  }
}

/** The app's one logger; prints only in development and test builds. */
export const AppLogger = new Logger(appConfig.isDevBuild);
