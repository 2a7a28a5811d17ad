import { useEffect } from 'react';
import { AppScaffold } from '@/shared/components/frame/AppScaffold';
import { AppGaps } from '@/shared/components/layout/AppGaps';
import { appConfig } from '@/shared/config';
import { startupFlags } from '@/shared/startupFlags';
import { useWatch } from '@/shared/state/react';
import { useAppTheme } from '@/shared/theme';
import { useScreenSize } from '@/shared/util/screen';
import { adReadyProvider, initAdSdk } from '@/features/membership';
import { leaveSplashPage } from '@/features/membership';
import { buildSplashAd } from '@/features/membership';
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
