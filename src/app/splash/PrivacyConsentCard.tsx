import { AppButton } from '@/shared/components/buttons/AppButton';
import { isChineseLocalization, useAppLocalizations } from '@/shared/l10n';
import { appRouter } from '@/shared/navigation/appRouter';
import { buildLocation } from '@/shared/navigation/location';
import { cssColor, lightAppTheme } from '@/shared/theme';
import { platform } from '@/platform';
import { acceptPrivacyConsent } from './acceptPrivacyConsent';
import { chineseConsentTexts, englishConsentTexts } from './consentTexts';
import styles from './SplashPage.module.css';

function agreementLocation(title: string, type: 'service' | 'privacy'): string {
  return buildLocation('/mine/protocol', { title, type, hasback: 'true' });
}

function AgreementLink({ title, type }: { title: string; type: 'service' | 'privacy' }) {
  return (
    <button type="button" className={styles.link} onClick={() => void appRouter.push(agreementLocation(title, type))}>
      《{title}》
    </button>
  );
}

/** The privacy notice shown until the user agrees: what is collected, which kits, the two agreements. */
export function PrivacyConsentCard() {
  const texts = isChineseLocalization(useAppLocalizations()) ? chineseConsentTexts : englishConsentTexts;
  return (
    <section className={styles.consent} aria-labelledby="privacy-consent-title" data-testid="privacy-consent">
      <h1 id="privacy-consent-title" className={styles.consentTitle}>
        {texts.title}
      </h1>
      <div className={styles.consentScroll}>
        <p className={styles.consentText}>
          <span className={styles.thanks}>{texts.thanks}</span>
          <strong className={styles.heading}>{texts.collectedHeading}</strong>
          <span>{texts.collectedList}</span>
          <strong className={styles.heading}>{texts.kitsHeading}</strong>
          <span>{texts.kitsList}</span>
          <span>{texts.pleaseRead}</span>
          <AgreementLink title={texts.serviceAgreement} type="service" />
          <span>{texts.and}</span>
          <AgreementLink title={texts.privacyPolicy} type="privacy" />
        </p>
      </div>
      <div className={styles.consentButtons}>
        <AppButton
          className={styles.consentButton}
          text={texts.disagree}
          // The light grey stays in the dark theme too, so its text keeps the light theme's dark colour.
          textColor={cssColor(lightAppTheme().textPrimary)}
          backgroundColor="#e0e0e0"
          onTap={() => platform.app.exit(0)}
        />
        <AppButton className={styles.consentButton} text={texts.agree} onTap={() => void acceptPrivacyConsent()} />
      </div>
    </section>
  );
}
