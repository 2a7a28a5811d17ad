/*
 * Shows the profile form and sends every edit to its notifier, which holds the avatar, the name
 * text, the phone number and the changed and saving flags. The page asks the notifier to load the
 * profile after mounting, then only redraws from the watched form. The save button appears while
 * the form counts as changed.
 */
import { useEffect, useRef } from 'react';
import { UserAvatar } from '@/shared/components/avatar/UserAvatar';
import { AppButton } from '@/shared/components/buttons/AppButton';
import { SubPageScaffold } from '@/shared/components/frame/SubPageScaffold';
import { useNotifier, useWatch } from '@/shared/state/react';
import { minePersonalInformationStateProvider } from './minePersonalInformationNotifier';
import styles from './MinePersonalInformationPage.module.css';

/** "个人信息": the avatar and the name can be changed; the phone number is shown only. */
export default function MinePersonalInformationPage({ embedded = false }: { embedded?: boolean }) {
  const form = useWatch(minePersonalInformationStateProvider);
  const notifier = useNotifier(minePersonalInformationStateProvider);
  // Remembers which notifier has been asked to load, without causing a render.
  const loaded = useRef<typeof notifier | null>(null);

  useEffect(() => {
    // Strict Mode runs effects twice in development, and a second load could overwrite the form;
    // the ref survives that repeat. A different notifier passes the check, since its form has not
    // been loaded by this page.
    if (loaded.current === notifier) return;
    loaded.current = notifier;
    void notifier.loadProfileIntoForm();
  }, [notifier]);

  // The name field is controlled, so typed text shows only once setNameText has updated the form.
  // Its maxLength limits typing to 20 UTF-16 units but does not shorten a longer name that the
  // notifier supplies. form.saving changes only the button's style here; onTap stays attached.
  return (
    <SubPageScaffold paneKey="mine/personal_information" title="个人信息" embedded={embedded}>
      <div className={styles.page}>
        <div className={styles.avatar}>
          <UserAvatar
            path={form.avatar}
            size={120}
            borderWidth={4}
            borderColor="var(--card-color)"
            label="更换头像"
            onTap={() => void notifier.changeAvatar()}
          />
        </div>
        <div className={styles.card}>
          <label className={styles.row}>
            <span className={styles.label}>姓名</span>
            <input
              className={styles.nameField}
              value={form.nameText}
              onChange={(event) => notifier.setNameText(event.target.value)}
              aria-label="姓名"
              maxLength={20}
              enterKeyHint="done"
            />
          </label>
          <div className={styles.divider} />
          <div className={styles.row}>
            <span className={styles.label}>手机号</span>
            <span className={styles.phone} data-testid="profile-phone">
              {form.phone}
            </span>
          </div>
        </div>
        {form.changed && (
          <AppButton
            text="保存"
            textColor="#fff"
            fontSize={16}
            backgroundColor="var(--primary-color)"
            className={form.saving ? `${styles.save} ${styles.busy}` : styles.save}
            onTap={() => void notifier.saveProfile()}
          />
        )}
      </div>
    </SubPageScaffold>
  );
}
