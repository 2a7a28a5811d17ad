import { buildLocation, buildPaneKey } from '@/shared/navigation/location';

/** The route of an agreement page with its top bar: settings on narrow screens, account deletion, member centre. */
export function protocolLocation(title: string, type: string): string {
  return buildLocation('/mine/protocol', { title, type, hasback: true });
}

/** The agreement page's key in the main layout's pane. */
export function protocolPaneKey(title: string, type: string, hasback: boolean): string {
  return buildPaneKey('mine/protocol', { title, type, hasback });
}
