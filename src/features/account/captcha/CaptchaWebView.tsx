import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import { appConfig } from '@/shared/config';
import { useIsDarkTheme } from '@/shared/theme';
import { AppLogger } from '@/shared/util/logger';
import { fontFacesFor } from './captchaFonts';
import type { CaptchaControl } from './captchaRound';
import { captchaThemeColor, fillCaptchaTemplate, loadCaptchaTemplate } from './captchaTemplate';
import styles from './CaptchaWebView.module.css';

/** How the development stand-in of the captcha page answers: at once, after a manual check, or never. */
export type CaptchaStandInMode = 'pass' | 'manual' | 'silent';

declare global {
  /** Development and test builds: how the stand-in answers the next verifications ("pass" by default). */
  var __captchaStandIn: CaptchaStandInMode | undefined;
}

function standInMode(): CaptchaStandInMode | null {
  return appConfig.isDevBuild ? (globalThis.__captchaStandIn ?? 'pass') : null;
}

const startCommand = () => ({ run: 'startVerify', standIn: standInMode() });

export interface CaptchaWebViewProps {
  /** The captcha passed; the token goes with the SMS request. */
  onSuccess(token: string): void;
  /** The user has to finish a check inside the view. */
  onManualCheck(): void;
  ref?: Ref<CaptchaControl>;
}

type CaptchaMessage = { readonly channel?: unknown; readonly message?: unknown };

/**
 * The captcha service's page inside the app, 60 high. It runs in a sandboxed frame that never gets the
 * app's origin (another party's script runs next to the login tokens); the page and the app talk over a
 * MessagePort handed to the frame once it has loaded, in place of a web view's script channels.
 */
export function CaptchaWebView({ onSuccess, onManualCheck, ref }: CaptchaWebViewProps) {
  const themeColor = captchaThemeColor(useIsDarkTheme());
  const [template, setTemplate] = useState<string | null>(null);
  const port = useRef<MessagePort | null>(null);
  // A start asked for while the page still loads runs once the page is connected.
  const startPending = useRef(false);
  const callbacks = useRef({ onSuccess, onManualCheck });
  useEffect(() => {
    callbacks.current = { onSuccess, onManualCheck };
  });

  useEffect(() => {
    let mounted = true;
    loadCaptchaTemplate().then(
      (text) => mounted && setTemplate(text),
      (error: unknown) => AppLogger.error(error),
    );
    return () => {
      mounted = false;
    };
  }, []);

  // The frame of another colour is a new page: until it is connected, there is none to talk to.
  useLayoutEffect(
    () => () => {
      port.current?.close();
      port.current = null;
    },
    [themeColor],
  );

  useImperativeHandle(
    ref,
    () => ({
      startCaptcha: () => {
        if (port.current) port.current.postMessage(startCommand());
        else startPending.current = true;
      },
      initCaptcha: () => {
        startPending.current = false;
        port.current?.postMessage({ run: 'initCaptcha' });
      },
    }),
    [],
  );

  const connect = (frame: HTMLIFrameElement, pageText: string) => {
    const target = frame.contentWindow;
    if (!target) return;
    const channel = new MessageChannel();
    channel.port1.onmessage = ({ data }: MessageEvent<CaptchaMessage>) => {
      if (data?.channel === 'successInterface') callbacks.current.onSuccess(String(data.message ?? ''));
      else if (data?.channel === 'errorInterface') callbacks.current.onManualCheck();
    };
    port.current?.close();
    port.current = channel.port1;
    // The frame's origin is opaque, so it cannot be named as the target; the port goes to this frame only.
    target.postMessage({ type: 'captcha:connect', standIn: standInMode() }, '*', [channel.port2]);
    if (startPending.current) {
      startPending.current = false;
      channel.port1.postMessage(startCommand());
    }
    void fontFacesFor(pageText).then((fonts) => {
      if (fonts.length > 0 && port.current === channel.port1) channel.port1.postMessage({ fonts });
    });
  };

  const page = useMemo(
    () =>
      template === null
        ? null
        : fillCaptchaTemplate(template, {
            prefix: appConfig.captchaPrefix,
            sceneId: appConfig.captchaSceneId,
            themeColor,
          }),
    [template, themeColor],
  );

  return (
    <div className={styles.box} data-testid="captcha-view">
      {page !== null && (
        <iframe
          key={themeColor}
          className={styles.frame}
          title="安全验证"
          sandbox="allow-scripts"
          srcDoc={page}
          onLoad={(event) => connect(event.currentTarget, page)}
        />
      )}
    </div>
  );
}
