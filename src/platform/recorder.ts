/**
 * In development and test builds every platform call is recorded on `window.__platformCalls`, and a test can
 * replace any method of a kit with a scripted fake through `window.__platformFakes[kit]` (a browser test sets it
 * in an init script, before the app starts) or `setPlatformFake`. Release builds use the kits unwrapped.
 */
import { appConfig } from '@/shared/config';

export interface PlatformCall {
  readonly api: string;
  readonly method: string;
  readonly args: readonly unknown[];
  /** Milliseconds since the epoch. */
  readonly at: number;
}

type AnyMethod = (...args: unknown[]) => unknown;

declare global {
  var __platformCalls: PlatformCall[] | undefined;
  var __platformFakes: Record<string, object | undefined> | undefined;
}

/** Wraps a kit's methods with the recorder and the fake switch (development and test builds only). */
export function definePlatformKit<T extends object>(api: string, kit: T): T {
  if (!appConfig.isDevBuild) return kit;
  const wrapped: Record<string, AnyMethod> = {};
  for (const [method, real] of Object.entries(kit)) {
    if (typeof real !== 'function') continue;
    wrapped[method] = (...args) => {
      (globalThis.__platformCalls ??= []).push({ api, method, args, at: Date.now() });
      const fake = globalThis.__platformFakes?.[api] as Record<string, unknown> | undefined;
      const target = typeof fake?.[method] === 'function' ? fake : kit;
      return (target[method as keyof typeof target] as AnyMethod).apply(target, args);
    };
  }
  return Object.freeze(wrapped) as T;
}

/** Replaces some methods of a kit (null restores the web stand-in). */
export function setKitFake(api: string, fake: object | null): void {
  const fakes = (globalThis.__platformFakes ??= {});
  if (fake) fakes[api] = fake;
  else delete fakes[api];
}

/** The calls recorded so far, oldest first. */
export function recordedPlatformCalls(): readonly PlatformCall[] {
  return globalThis.__platformCalls ?? [];
}

/** Forgets recorded calls and fakes. */
export function resetPlatformRecorder(): void {
  globalThis.__platformCalls = [];
  globalThis.__platformFakes = {};
}
