/*
 * Draws the session list from the state's stream and turns taps into notifier calls: select,
 * create, or delete after a confirmation. The panel changes no list itself; a tile is marked as
 * current by comparing its id with the state's current session id. The handlers do not wait for
 * the calls, whose promises go to `quietly`.
 */
import type { Breezysession } from '@/data/db';
import { showConfirmDialog } from '@/shared/components/dialogs';
import { HoverIcon } from '@/shared/components/icons/HoverIcon';
import { TooltipIconButton } from '@/shared/components/icons/TooltipIconButton';
import { useIsDarkTheme } from '@/shared/theme';
import { AppDateTime } from '@/shared/util/appDateTime';
import type { BreezyNotifier } from './breezyNotifier';
import type { BreezyState } from './breezyState';
import { quietly } from './quietly';
import { useWatchableValue } from './useWatchableValue';
import styles from './BreezyPage.module.css';

const SESSION_TIME_PATTERN = 'YYYY年MM月DD日 HH:mm:ss';

/**
 * Gives an empty string for a null time and also when formatting throws, because an exception
 * during render would take down more than this one line of the tile.
 */
function sessionTime(updatedAt: number | null): string {
  if (updatedAt === null) return '';
  try {
    return new AppDateTime(updatedAt).format(SESSION_TIME_PATTERN);
  } catch {
    return '';
  }
}

async function confirmDelete(notifier: BreezyNotifier, id: number): Promise<void> {
  // Any falsy answer from the dialog leaves the session and its logs untouched.
  if (await showConfirmDialog({ content: '确定删除此会话？', centered: true, confirmText: '删除' })) {
    await notifier.deleteSessionAndLogs(id);
  }
}

function SessionTile({
  session,
  current,
  notifier,
}: {
  session: Breezysession;
  current: boolean;
  notifier: BreezyNotifier;
}) {
  const select = () => quietly(notifier.selectSession(session));
  return (
    <div
      role="button"
      tabIndex={0}
      aria-current={current || undefined}
      className={`${styles.sessionTile} ${current ? styles.currentSession : ''}`}
      data-testid="session-tile"
      onClick={select}
      onKeyDown={(event) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space are
        // mapped here; preventing the default keeps Space from scrolling the list.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          select();
        }
      }}
    >
      <div className={styles.sessionText}>
        <span className={styles.sessionTitle}>{session.title ?? ''}</span>
        <span className={styles.sessionTime}>{sessionTime(session.updatedAt)}</span>
      </div>
      <HoverIcon
        name="delete_outline"
        size={20}
        padding={6}
        label="删除会话"
        color="var(--text-secondary)"
        onTap={(event) => {
          // The icon lies inside the tile, so a click that bubbled up would also select the
          // session being deleted.
          event.stopPropagation();
          if (session.id !== null) quietly(confirmDelete(notifier, session.id));
        }}
      />
    </div>
  );
}

/** The user's sessions, newest first, with "新会话"; a column on wide windows, the drawer on phones. */
export function SessionPanel({ state, notifier }: { state: BreezyState; notifier: BreezyNotifier }) {
  // As long as there is no value yet, the header is drawn above an empty list.
  const sessions = useWatchableValue(state.sessionsStream);
  const dark = useIsDarkTheme();
  return (
    <div className={styles.sessionPanel} data-testid="session-panel">
      <div className={styles.sessionHeader}>
        <span>会话列表</span>
        <TooltipIconButton
          icon={dark ? 'new_session_dark' : 'new_session_light'}
          tooltip="新会话"
          color="var(--text-primary)"
          padding={4}
          onTap={() => quietly(notifier.createSession())}
        />
      </div>
      <div className={styles.sessionList}>
        {sessions?.map((session) => (
          <SessionTile
            key={session.id}
            session={session}
            current={session.id === state.currentSessionId}
            notifier={notifier}
          />
        ))}
      </div>
    </div>
  );
}
