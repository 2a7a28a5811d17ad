/*
 * Shows an agreement in a dialog: a show function opens it, the sheet inside loads the text for
 * its type through useProtocol, and the close button ends the dialog. Both dialogs share one sheet
 * and differ only in type and title. The text is requested when the sheet mounts, so each opening
 * loads it again.
 */
import { AppButton } from '@/shared/components/buttons/AppButton';
import { showAppDialog } from '@/shared/components/dialogs/dialogs';
import { LoadingView } from '@/shared/components/placeholders/LoadingView';
import { LOADING_INDICATOR_ENUM } from '@/shared/enums';
import { ProtocolMarkdown } from './ProtocolMarkdown';
import { useProtocol } from './useProtocol';
import styles from './protocol.module.css';

interface ProtocolSheetProps {
  /**
   * Selects the agreement to load and also ends the sheet's test id, as in
   * "protocol-sheet-logoff".
   */
  type: string;
  title: string;
  onClose: () => void;
}

/** An agreement in a dialog (wide screens): title, the text, and "关闭". No retry: a failure says "暂无内容". */
function ProtocolSheet({ type, title, onClose }: ProtocolSheetProps) {
  const { state } = useProtocol(type);
  let body;
  // Loading is tested first; a new state starts with loading true, so the first frame shows the
  // indicator and not an empty text.
  if (state.loading)
    body = (
      <div className={styles.sheetPlaceholder}>
        <LoadingView kind={LOADING_INDICATOR_ENUM.ball_clip_rotate_multiple_indicator} />
      </div>
    );
  else if (state.error) body = <p className={styles.sheetPlaceholder}>暂无内容</p>;
  else
    body = (
      <div className={styles.sheetScroll}>
        <ProtocolMarkdown content={state.content} />
      </div>
    );
  // Title and button stay outside the changing body, so the dialog can be closed while loading or
  // after a failure.
  return (
    <div className={styles.sheet} data-testid={`protocol-sheet-${type}`}>
      <h2 className={styles.sheetTitle}>{title}</h2>
      <div className={styles.sheetBody}>{body}</div>
      <AppButton
        text="关闭"
        textColor="#fff"
        fontSize={16}
        backgroundColor="var(--primary-color)"
        className={styles.sheetClose}
        onTap={onClose}
      />
    </div>
  );
}

export function LogoffNoticeSheet({ onClose }: { onClose: () => void }) {
  return <ProtocolSheet type="logoff" title="账户注销重要提醒" onClose={onClose} />;
}

export function MemberRightsSheet({ onClose }: { onClose: () => void }) {
  return <ProtocolSheet type="member" title="会员权益" onClose={onClose} />;
}

/** The account-deletion notice in a dialog (the deletion page on wide screens). */
export async function showLogoffNoticeSheet(): Promise<void> {
  // Waits until the dialog is closed, by its button or by a tap outside, so a caller can await the
  // whole visit.
  await showAppDialog('账户注销重要提醒', (dialog) => <LogoffNoticeSheet onClose={() => dialog.close()} />);
}

/** The member rights in a dialog (the member centre's wide form). */
export async function showMemberRightsSheet(): Promise<void> {
  await showAppDialog('会员权益', (dialog) => <MemberRightsSheet onClose={() => dialog.close()} />);
}
