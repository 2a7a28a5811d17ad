import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { AppBackButton } from '@/shared/components/frame/AppBackButton';
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { ACCOUNT_DISPLAY_MODE as Display, ACCOUNT_MANAGE_MODE } from '@/shared/enums';
import { isChineseLocalization, useAppLocalizations } from '@/shared/l10n';
import { useNotifier, useWatch } from '@/shared/state/react';
import { useAppTheme } from '@/shared/theme';
import { CaptchaWebView } from '../captcha/CaptchaWebView';
import { accountStateProvider, type AccountState } from './accountNotifier';
import { PhoneField } from './PhoneField';
import { maskPhone } from './phoneNumber';
import { SixCellCodeInput } from './SixCellCodeInput';
import formStyles from './loginForm.module.css';
import touch from '@/shared/components/touch/touchTarget.module.css';
import styles from './AccountPage.module.css';

export interface AccountPageArgs {
  readonly manageMode: ACCOUNT_MANAGE_MODE;
  readonly displayMode: Display;
  readonly account: string;
  readonly token: string;
}

/** The password field takes 18 characters; the length check itself allows up to 20. */
const passwordMaxLength = 18;

function accountTitle({ displayMode, manageMode }: AccountState): string {
  switch (displayMode) {
    case Display.account:
      return '账号登录';
    case Display.sms:
      return '短信登录';
    case Display.code:
      return '输入验证码';
    case Display.resetpwd:
      return '找回密码';
    case Display.tel:
      return manageMode === ACCOUNT_MANAGE_MODE.resetpwd ? '找回密码' : '';
  }
}

function mainButtonLabel({ displayMode, manageMode }: AccountState): string {
  switch (displayMode) {
    case Display.account:
      return '立即登录';
    case Display.sms:
      return '获取短信';
    case Display.resetpwd:
    case Display.tel:
      return manageMode === ACCOUNT_MANAGE_MODE.resetpwd ? '重置密码' : '';
    case Display.code:
      return '';
  }
}

/** "已发送至" and the masked phone, the six cells, and the resend button with its countdown. */
function SmsCodeSection({
  state,
  onCompleted,
  onResend,
}: {
  state: AccountState;
  /** Answers whether the page goes on; the cells empty for another try when it does not. */
  onCompleted: (code: string) => Promise<boolean>;
  onResend: () => void;
}) {
  const [code, setCode] = useState('');
  return (
    <section className={styles.codeSection}>
      <p className={styles.sentTo}>
        已发送至 <span className={styles.maskedPhone}>{maskPhone(state.phone)}</span>
      </p>
      <SixCellCodeInput
        value={code}
        onChange={setCode}
        autoFocus
        onCompleted={(digits) => {
          void onCompleted(digits).then((goesOn) => {
            if (!goesOn) setCode('');
          });
        }}
      />
      <div className={styles.resendRow}>
        {state.countdownSeconds > 0 ? (
          <button type="button" className={`${formStyles.textButton} ${touch.target} ${styles.resend}`} disabled>
            {state.countdownSeconds}s 后重新发送短信
          </button>
        ) : (
          <button
            type="button"
            className={`${formStyles.textButton} ${touch.target} ${styles.resend} ${styles.resendReady}`}
            onClick={onResend}
          >
            获取验证码
          </button>
        )}
      </div>
    </section>
  );
}

/**
 * "/account": password login, SMS-code login and the password reset by SMS code, on one page whose form
 * follows its display mode.
 */
export default function AccountPage({ manageMode, displayMode, account, token }: AccountPageArgs) {
  const provider = accountStateProvider({ phone: account, code: '', captchaToken: token, manageMode });
  const state = useWatch(provider);
  const notifier = useNotifier(provider);
  const theme = useAppTheme();
  const chinese = isChineseLocalization(useAppLocalizations());
  const [password, setPassword] = useState('');
  const passwordInput = useRef<HTMLInputElement>(null);
  const route = useRef({ manageMode, displayMode, phone: account, token });

  useEffect(() => {
    const frame = requestAnimationFrame(() => notifier.startPage(route.current));
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  const submit = async () => {
    if ((await notifier.onAccountMainButton(password)) === 'clearPassword') setPassword('');
  };
  const onPasswordKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void submit();
  };
  const mode = state.displayMode;
  const showsPhone = mode === Display.account || mode === Display.sms || mode === Display.tel;
  const showsPassword = mode === Display.account || mode === Display.resetpwd;
  const background = { '--account-background': `url("${theme.backgroundImage}")` } as CSSProperties;

  return (
    <main className={styles.page} style={background} data-testid="account-page" data-mode={mode}>
      <div className={styles.back}>
        <AppBackButton tooltip={chinese ? '返回' : 'Back'} />
      </div>
      <div className={styles.scroller}>
        <form
          className={styles.form}
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void submit();
          }}
        >
          <h1 className={styles.title}>{accountTitle(state)}</h1>
          {showsPhone && (
            <PhoneField
              value={state.phone}
              showClear={state.hasPhoneText}
              onChange={(text) => {
                notifier.setHasPhoneText(text !== '');
                notifier.setPhone(text);
              }}
              onClear={() => {
                notifier.setPhone('');
                notifier.setHasPhoneText(false);
              }}
              onSubmit={() => (mode === Display.account ? passwordInput.current?.focus() : void submit())}
            />
          )}
          {showsPassword && (
            <label className={formStyles.field}>
              <SvgIcon name="lock" size={20} className={formStyles.leadingIcon} />
              <input
                ref={passwordInput}
                className={formStyles.input}
                type={state.obscurePassword ? 'password' : 'text'}
                autoComplete={mode === Display.resetpwd ? 'new-password' : 'current-password'}
                placeholder="密码"
                aria-label="密码"
                maxLength={passwordMaxLength}
                value={password}
                onChange={(event) => setPassword(event.target.value)}
                onKeyDown={onPasswordKeyDown}
              />
              <button
                type="button"
                className={`${formStyles.trailingButton} ${touch.target}`}
                aria-label={state.obscurePassword ? '显示密码' : '隐藏密码'}
                onClick={() => notifier.toggleObscurePassword()}
              >
                <SvgIcon name={state.obscurePassword ? 'eye_off' : 'eye'} size={20} />
              </button>
            </label>
          )}
          {mode === Display.account && (
            <button
              type="button"
              className={`${formStyles.textButton} ${touch.target} ${styles.forgot}`}
              onClick={() => {
                setPassword('');
                notifier.enterResetMode();
              }}
            >
              忘记密码?
            </button>
          )}
          {mode === Display.code && (
            <SmsCodeSection
              state={state}
              onCompleted={(digits) => notifier.onSmsCodeCompleted(digits)}
              onResend={() => notifier.startPhoneVerification()}
            />
          )}
          {state.showCaptcha && (
            <CaptchaWebView
              ref={(control) => {
                notifier.captcha.attach(control);
                return () => notifier.captcha.attach(null);
              }}
              onSuccess={(captchaToken) => notifier.captcha.onSuccess(captchaToken)}
              onManualCheck={() => notifier.captcha.onManualCheck()}
            />
          )}
          {mode !== Display.code && (
            <button type="submit" className={`${formStyles.mainButton} ${styles.mainButton}`}>
              {mainButtonLabel(state)}
            </button>
          )}
        </form>
      </div>
    </main>
  );
}
