import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { RoundCheckBox } from '@/shared/components/buttons/RoundCheckBox';
import { LoadingView } from '@/shared/components/placeholders/LoadingView';
import { appConfig } from '@/shared/config';
import { CaptchaStatus, LoginMethodMode, LOADING_INDICATOR_ENUM } from '@/shared/enums';
import { useBackHandler } from '@/shared/navigation/pageContext';
import { useNotifier, useWatch } from '@/shared/state/react';
import { useAppTheme, useIsDarkTheme } from '@/shared/theme';
import { useScreenSize } from '@/shared/util/screen';
import { moveAppToBackground, platform } from '@/platform';
import { CaptchaWebView } from '../captcha/CaptchaWebView';
import { PhoneField } from '../login/PhoneField';
import type { OneClickViewContext } from '../oneclick/oneClickFlow';
import { showAgreementSheet } from './AgreementSheet';
import { AgreementText } from './AgreementText';
import { welcomeStateProvider, type AgreementContinuation } from './welcomeNotifier';
import touch from '@/shared/components/touch/touchTarget.module.css';
import formStyles from '../login/loginForm.module.css';
import styles from './WelcomePage.module.css';

/** What the one-click login reads of the view when it opens the kit's page. */
function useOneClickViewContext(): () => OneClickViewContext {
  const dark = useIsDarkTheme();
  const screen = useScreenSize();
  const { cardColor } = useAppTheme();
  const latest = useRef<OneClickViewContext>({ dark, screen, cardColor });
  useEffect(() => {
    latest.current = { dark, screen, cardColor };
  });
  return useCallback(() => latest.current, []);
}

function WelcomeSmsForm({ oneClickView }: { oneClickView: () => OneClickViewContext }) {
  const welcome = useWatch(welcomeStateProvider);
  const notifier = useNotifier(welcomeStateProvider);
  const manualCheck = welcome.captchaStatus === CaptchaStatus.manualVerify;

  const askAgreement = async (continuation: AgreementContinuation) => {
    if (await showAgreementSheet()) notifier.continueAfterAgreement(continuation);
  };
  const onSmsLogin = () => {
    if (manualCheck) notifier.restartManualCheck();
    else if (welcome.agreed) notifier.startWelcomeSmsLogin();
    else void askAgreement('sms');
  };
  const onPasswordLogin = () => {
    if (welcome.agreed) void notifier.startWelcomePasswordLogin();
    else void askAgreement('account');
  };

  return (
    <div className={styles.form} data-testid="welcome-sms-form">
      <div className={styles.fieldArea}>
        <div className={`${styles.layer} ${styles.captchaLayer}`} data-revealed={manualCheck}>
          <CaptchaWebView
            ref={(control) => {
              notifier.captcha.attach(control);
              return () => notifier.captcha.attach(null);
            }}
            onSuccess={(token) => notifier.captcha.onSuccess(token)}
            onManualCheck={() => notifier.captcha.onManualCheck()}
          />
        </div>
        <div className={`${styles.layer} ${styles.phoneLayer}`} data-raised={manualCheck}>
          <PhoneField
            value={welcome.phoneText}
            showClear={welcome.hasPhoneText}
            onChange={(text) => {
              notifier.setHasPhoneText(text !== '');
              notifier.setPhoneText(text);
            }}
            onClear={() => {
              notifier.setPhoneText('');
              notifier.setHasPhoneText(false);
            }}
            onSubmit={onSmsLogin}
          />
        </div>
      </div>
      <button type="button" className={`${formStyles.mainButton} ${styles.smsButton}`} onClick={onSmsLogin}>
        验证码登录
      </button>
      <div className={styles.entries}>
        {!welcome.hideOneClickEntry && (
          <button
            type="button"
            className={`${formStyles.textButton} ${touch.target}`}
            onClick={() => void notifier.startOneClickLogin(oneClickView())}
          >
            号码认证
          </button>
        )}
        <button type="button" className={`${formStyles.textButton} ${touch.target}`} onClick={onPasswordLogin}>
          密码登录
        </button>
      </div>
      <label className={styles.agreement}>
        <RoundCheckBox
          checked={welcome.agreed}
          onChange={(agreed) => notifier.setAgreed(agreed)}
          label="同意服务协议和隐私条款"
        />
        <AgreementText />
      </label>
    </div>
  );
}

/**
 * "/welcome": where everyone who is not logged in starts. The one-click login goes first; when it cannot
 * be used, or the user leaves it, the SMS form shows. The page is never popped: back sends the app to the
 * background.
 */
export default function WelcomePage() {
  const welcome = useWatch(welcomeStateProvider);
  const notifier = useNotifier(welcomeStateProvider);
  const theme = useAppTheme();
  const oneClickView = useOneClickViewContext();

  useEffect(() => {
    const frame = requestAnimationFrame(() => void notifier.startPage(oneClickView()));
    const stopObserving = platform.lifecycle.addObserver((state) => {
      if (state === 'resumed') notifier.onWelcomeResumed(oneClickView());
    });
    return () => {
      cancelAnimationFrame(frame);
      stopObserving();
    };
  }, [notifier, oneClickView]);

  useBackHandler(() => {
    void moveAppToBackground();
    return true;
  });

  const background = { '--welcome-background': `url("${theme.backgroundImage}")` } as CSSProperties;
  return (
    <main className={styles.page} style={background} data-testid="welcome-page">
      <img className={styles.logo} src={theme.logoTextImage} alt={appConfig.appName} />
      <p className={styles.slogan}>{appConfig.appSlogan}</p>
      <div className={styles.bottom}>
        {welcome.loginMethod === LoginMethodMode.smsLogin ? (
          <WelcomeSmsForm oneClickView={oneClickView} />
        ) : (
          welcome.showStartIndicator && (
            <div className={styles.indicator}>
              <LoadingView
                kind={LOADING_INDICATOR_ENUM.ball_clip_rotate_multiple_indicator}
                color="#9e9e9e"
                size={80}
              />
            </div>
          )
        )}
      </div>
    </main>
  );
}
