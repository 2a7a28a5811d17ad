import { useEffect, useRef } from 'react';
import { useNotifier, useWatch } from '@/shared/state/react';
import { mineProtocolProvider, type MineProtocolNotifier, type MineProtocolState } from './mineProtocolNotifier';

/**
 * The agreement of one type for a view. The view starts one load after its first frame, even when a state
 * for the type already exists; a strict-mode remount of the same view does not ask a second time.
 */
export function useProtocol(type: string): { state: MineProtocolState; notifier: MineProtocolNotifier } {
  const agreement = mineProtocolProvider(type);
  const state = useWatch(agreement);
  const notifier = useNotifier(agreement);
  const requested = useRef<MineProtocolNotifier | null>(null);
  useEffect(() => {
    if (requested.current === notifier) return;
    requested.current = notifier;
    void notifier.loadProtocol();
  }, [notifier]);
  return { state, notifier };
}
