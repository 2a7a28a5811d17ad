import type { AudioPlayerEvent, AudioProcessingState } from './audio';

/**
 * A player's event stream, which the web player and the tests' fake share: the processing state, the
 * playing flag and the length are sent only when they change.
 */
export class PlayerEvents {
  #processing: AudioProcessingState = 'idle';
  #playing = false;
  #duration: number | null = null;
  readonly #listeners = new Set<(event: AudioPlayerEvent) => void>();

  get processing(): AudioProcessingState {
    return this.#processing;
  }

  get playing(): boolean {
    return this.#playing;
  }

  subscribe(listener: (event: AudioPlayerEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  /** Sends an event as it is. */
  emit(event: AudioPlayerEvent): void {
    for (const listener of [...this.#listeners]) listener(event);
  }

  setProcessing(next: AudioProcessingState): void {
    if (this.#processing === next) return;
    this.#processing = next;
    this.emit({ type: 'processingState', state: next });
  }

  setPlaying(next: boolean): void {
    if (this.#playing === next) return;
    this.#playing = next;
    this.emit({ type: 'playing', playing: next });
  }

  setDuration(next: number | null): void {
    if (this.#duration === next) return;
    this.#duration = next;
    this.emit({ type: 'duration', durationMs: next });
  }

  position(positionMs: number): void {
    this.emit({ type: 'position', positionMs });
  }
}
