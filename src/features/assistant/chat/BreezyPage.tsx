import { useEffect, useState } from 'react';
import { AppBarBackType } from '@/shared/enums';
import { showConfirmDialog } from '@/shared/components/dialogs';
import { AppTopBar } from '@/shared/components/frame/AppTopBar';
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { TooltipIconButton } from '@/shared/components/icons/TooltipIconButton';
import { showPreviousPane } from '@/shared/navigation/mainPane';
import { useBackHandler } from '@/shared/navigation/pageContext';
import { useNotifier, useWatch } from '@/shared/state/react';
import { useIsDarkTheme } from '@/shared/theme';
import { isMobileScreen, useScreenSize } from '@/shared/util/screen';
import { breezyStateProvider, type BreezyNotifier } from './breezyNotifier';
import type { BreezyState } from './breezyState';
import { ChatInputBar } from './ChatInputBar';
import { ChatMessageList } from './ChatMessageList';
import { quietly } from './quietly';
import { SessionPanel } from './SessionPanel';
import styles from './BreezyPage.module.css';

/** The quota badge shows from this many searches left. */
const FEW_SEARCHES_LEFT = 5;

function EmptyChat() {
  return (
    <div className={styles.emptyChat} data-testid="breezy-empty">
      <span className={styles.emptyTitle}>我是学宝</span>
      <span className={styles.emptyLine}>为你搜题，随时找我聊天</span>
      <span className={styles.emptyHint}>更多能力正在学习中</span>
    </div>
  );
}

function MessageArea({ state, notifier }: { state: BreezyState; notifier: BreezyNotifier }) {
  if (state.currentSession === null || !state.hasMessages || state.logs === null) return <EmptyChat />;
  return (
    <ChatMessageList
      key={state.currentSessionId}
      logs={state.logs}
      readContent={(id) => notifier.readLogContent(id)}
      emptyBuilder={EmptyChat}
      className={styles.messageList}
    />
  );
}

function ThinkingRow() {
  return (
    <div className={`${styles.messageRow} ${styles.theirs}`} data-testid="breezy-thinking">
      <div className={`${styles.bubble} ${styles.theirBubble} ${styles.thinking}`}>
        <span className={styles.spinner} aria-hidden="true" />
        <span>正在思考中...</span>
      </div>
    </div>
  );
}

function QuotaLine({ remaining }: { remaining: number }) {
  return (
    <div className={styles.quota} data-testid="breezy-quota">
      <SvgIcon name="info" size={14} />
      <span>今日剩余 {remaining} 次</span>
      {remaining <= FEW_SEARCHES_LEFT && <span className={styles.quotaBadge}>次数即将用完</span>}
    </div>
  );
}

async function confirmClear(notifier: BreezyNotifier): Promise<void> {
  const confirmed = await showConfirmDialog({
    content: '真的要清空当前会话吗？学宝会把我们的聊天记忆全部忘光光，而且找不回来了哦...',
    confirmText: '立即清理',
  });
  if (confirmed) await notifier.clearCurrentSession();
}

/** The chat column: title bar, messages, thinking row, quota line and input bar. */
function ChatColumn({
  state,
  notifier,
  phone,
  onOpenSessions,
}: {
  state: BreezyState;
  notifier: BreezyNotifier;
  phone: boolean;
  onOpenSessions: () => void;
}) {
  const dark = useIsDarkTheme();
  const clean = (
    <TooltipIconButton
      icon={dark ? 'clean_dark' : 'clean_light'}
      tooltip="清理"
      color="var(--text-primary)"
      padding={6}
      onTap={() => quietly(confirmClear(notifier))}
    />
  );
  const actions = phone ? (
    <>
      <TooltipIconButton
        icon={dark ? 'breezy_menu_dark' : 'breezy_menu_light'}
        tooltip="会话列表"
        color="var(--text-primary)"
        padding={6}
        onTap={onOpenSessions}
      />
      {clean}
    </>
  ) : (
    clean
  );
  return (
    <div className={styles.chat}>
      <AppTopBar
        backType={phone ? AppBarBackType.back : AppBarBackType.none}
        onBack={() => {
          showPreviousPane();
          return false;
        }}
        title={state.currentSession?.title ?? '助理'}
        actions={actions}
      />
      <div className={styles.messages}>
        <MessageArea state={state} notifier={notifier} />
      </div>
      {state.loading && <ThinkingRow />}
      {state.quotaKnown && !state.searchUnlimited && !state.loading && <QuotaLine remaining={state.searchRemaining} />}
      <ChatInputBar notifier={notifier} />
    </div>
  );
}

/**
 * The assistant tab. Phones: its own top bar with a back arrow, the sessions in a drawer. Wide windows: a
 * title bar in the pane and the sessions in a column on the left.
 */
export default function BreezyPage() {
  const state = useWatch(breezyStateProvider);
  const notifier = useNotifier(breezyStateProvider);
  const phone = isMobileScreen(useScreenSize());
  const [drawerOpen, setDrawerOpen] = useState(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => quietly(notifier.initBreezy()));
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  // Phones: back closes the drawer, else returns to the tab shown before; wide windows leave back alone.
  useBackHandler(() => {
    if (!phone) return false;
    if (drawerOpen) setDrawerOpen(false);
    else showPreviousPane();
    return true;
  });

  const showDrawer = phone && drawerOpen;
  return (
    <div className={styles.page} data-testid="breezy-page" data-form={phone ? 'phone' : 'wide'}>
      {!phone && (
        <aside className={styles.sessionColumn}>
          <SessionPanel state={state} notifier={notifier} />
        </aside>
      )}
      <ChatColumn state={state} notifier={notifier} phone={phone} onOpenSessions={() => setDrawerOpen(true)} />
      {phone && (
        <div className={styles.drawerLayer} data-open={showDrawer} inert={!showDrawer}>
          <div className={styles.drawerBarrier} onClick={() => setDrawerOpen(false)} />
          <aside className={styles.drawer} aria-label="会话列表">
            <SessionPanel state={state} notifier={notifier} />
          </aside>
        </div>
      )}
    </div>
  );
}
