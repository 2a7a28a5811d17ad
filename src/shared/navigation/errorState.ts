/*
 * Holds an immutable error value and the provider through which it is watched.
 */
import { Notifier, notifierProvider } from '@/shared/state';

export class ErrorState {
  constructor(
    readonly message: string = '',
    readonly code: number = 0,
    readonly hasError: boolean = true,
  ) {}

  copyWith(fields: { message?: string; code?: number; hasError?: boolean }): ErrorState {
    // Only null or undefined falls back to the current value, so passing 0 or false does replace
    // it.
    return new ErrorState(fields.message ?? this.message, fields.code ?? this.code, fields.hasError ?? this.hasError);
  }
}

/** The state the error page watches; nothing changes it yet. */
export class ErrorNotifier extends Notifier<ErrorState> {
  /**
   * The initial state already has hasError true, the constructor's default.
   */
  build(): ErrorState {
    return new ErrorState();
  }
}

export const errorStateProvider = notifierProvider('errorStateProvider', () => new ErrorNotifier());
