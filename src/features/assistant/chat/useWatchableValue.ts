import { useEffect, useState } from 'react';
import type { Watchable } from '@/data/db';

/** The latest value of a watch query while the view is mounted; null until it gives one. */
export function useWatchableValue<T>(stream: Watchable<T> | null): T | null {
  const [latest, setLatest] = useState<{ stream: Watchable<T>; value: T } | null>(null);
  useEffect(() => stream?.subscribe((value) => setLatest({ stream, value })), [stream]);
  return latest !== null && latest.stream === stream ? latest.value : null;
}
