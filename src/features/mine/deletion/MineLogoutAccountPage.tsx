/*
 * Shows the account deletion terms, an agreement tick and the button that sends the request. The
 * watched state is just the tick, a boolean; the checkbox writes it through the notifier, and the
 * button hands over to the notifier, which does the asking and sending. The notice behind the link
 * opens as a routed page on narrow screens and as a sheet on wide ones.
 */
import { AppButton } from '@/shared/components/buttons/AppButton';
import { SubPageScaffold } from '@/shared/components/frame/SubPageScaffold';
import { appRouter } from '@/shared/navigation';
import { useNotifier, useWatch } from '@/shared/state/react';
import { isMobileScreen, useScreenSize } from '@/shared/util/screen';
import { protocolLocation } from '@/features/mine/protocol/protocolLocation';
import { showLogoffNoticeSheet } from '@/features/mine/protocol/ProtocolSheets';
import { mineLogoutAccountStateProvider } from './mineLogoutAccountNotifier';
import touch from '@/shared/components/touch/touchTarget.module.css';
import styles from './MineLogoutAccountPage.module.css';

/**
 * Each paragraph also serves as its own React key below, so no two may have the same text.
 */
const notice = [
  '1、提交账号注销申请后，将进入7日注销冷静期。冷静期内若您登录该砺学账号，本次注销流程自动终止。',
  '2、冷静期内您未登录账号的，账号将正式注销。注销成功后您无法再使用该账号登录砺学。我们将依据《隐私政策》处理您的注册信息、练习记录、评论、收藏等数据；无法定留存事由的，相关数据最长保留1个月后自动清除。',
  '3、若您的账号存在有效投诉、国家有关机关调查、未了结诉讼或仲裁程序等情形，我们有权暂缓或终止注销流程，并将相关情况告知您。',
  '4、账号注销不代表注销前您实施账号行为产生的相关法律责任获得豁免或减轻。',
];

/** The deletion notice: a page of its own on narrow screens, a dialog over this page on wide ones. */
function openLogoffNotice(): void {
  // The width is read at the moment of the tap, outside React, so no hook is used here. The page
  // itself measures through useScreenSize, which lets its layout follow a resize.
  if (isMobileScreen()) void appRouter.push(protocolLocation('账户注销重要提醒', 'logoff'));
  else void showLogoffNoticeSheet();
}

/** "账号注销": the deletion notice, the agreement tick and the request. */
export default function MineLogoutAccountPage({ embedded = false }: { embedded?: boolean }) {
  const agreed = useWatch(mineLogoutAccountStateProvider);
  const notifier = useNotifier(mineLogoutAccountStateProvider);
  const mobile = isMobileScreen(useScreenSize());
  // The button is not disabled while the tick is missing. The notifier answers such a tap with a
  // warning and sends nothing, so the user learns what is still needed. The notice link sits
  // outside the label, so opening it does not toggle the checkbox.
  return (
    <SubPageScaffold paneKey="mine/logout_account" title="账号注销" embedded={embedded}>
      <div className={styles.page} style={{ maxWidth: mobile ? 400 : 500 }}>
        <p className={styles.warning}>
          <span className={styles.star}>*</span>
          注销砺学账号是不可恢复的操作，为了保护你的合法权益，在账号注销前请认真阅读以下内容
        </p>
        <div className={styles.notice}>
          {notice.map((paragraph) => (
            <p key={paragraph}>{paragraph}</p>
          ))}
        </div>
        <div className={styles.gap} />
        <AppButton
          text="申请注销"
          textColor="#fff"
          fontSize={16}
          backgroundColor="var(--primary-color)"
          radius={24}
          className={styles.request}
          onTap={() => void notifier.requestAccountDeletion()}
        />
        <p className={styles.agreement}>
          <label className={styles.agreementText}>
            <span className={`${styles.checkBox} ${touch.target}`}>
              <input
                type="checkbox"
                className={styles.check}
                checked={agreed}
                onChange={(event) => notifier.setAgreed(event.target.checked)}
              />
            </span>
            已阅读并同意
          </label>
          <a
            href={`#${protocolLocation('账户注销重要提醒', 'logoff')}`}
            className={styles.link}
            onClick={(event) => {
              // The href gives the link a real target, but following it would navigate by itself.
              // Stopping that leaves openLogoffNotice to choose, so a wide screen keeps this page
              // and shows the sheet over it.
              event.preventDefault();
              openLogoffNotice();
            }}
          >
            《账户注销重要提醒》
          </a>
        </p>
      </div>
    </SubPageScaffold>
  );
}
