import { useEffect } from 'react';
import { AppScaffold } from '@/app/components/frame/AppScaffold';
import { AppGaps } from '@/app/components/layout/AppGaps';
import { appConfig } from '@/app/config';
import { startupFlags } from '@/app/startup/startupFlags';
import { useWatch } from '@/app/state/react';
import { useAppTheme } from '@/app/theme';
import { useScreenSize } from '@/app/util/screen';
import { adReadyProvider, initAdSdk } from '@/features/membership/adSdk';
import { leaveSplashPage } from '@/features/membership/leaveSplashPage';
import { buildSplashAd } from '@/features/membership/SplashAdView';
import { LogoTextImage } from './LogoTextImage';
import { PrivacyConsentCard } from './PrivacyConsentCard';
import styles from './SplashPage.module.css';

/** Logo, company name and, once the ad kit has answered, the splash ad, which ends the page. */
function SplashAdStage() {
  const size = useScreenSize();
  const adReady = useWatch(adReadyProvider);
  return (
    <div className={styles.stage} data-testid="splash-stage">
      <div className={styles.logoRow} style={{ top: size.height / 7 }}>
        <LogoTextImage />
      </div>
      <p className={styles.company}>{appConfig.companyName}</p>
      <div className={styles.adSlot}>
        {adReady.status === 'data' ? buildSplashAd(size, () => void leaveSplashPage()) : AppGaps.empty}
      </div>
    </div>
  );
}

/**
 * The first page: the privacy notice until the user agrees, afterwards the splash ad. Back on this page
 * (always the only page) sends the app to the background, as the navigator does on its first page.
 */
export default function SplashPage() {
  const theme = useAppTheme();
  const consentPending = startupFlags.privacyConsentPending;

  useEffect(() => {
    // After the first frame; the ad kit is started only once the user has agreed.
    const frame = requestAnimationFrame(() => {
      if (!startupFlags.privacyConsentPending) initAdSdk();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <AppScaffold showAppBar={false}>
      <div className={styles.page} style={{ backgroundImage: `url("${theme.backgroundImage}")` }}>
        {consentPending ? <PrivacyConsentCard /> : <SplashAdStage />}
      </div>
    </AppScaffold>
  );
}
