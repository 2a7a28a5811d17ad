/*
 * Renders the about screen from two sources: the app name, version, build number and update time
 * come from the watched notifier state, while the contacts and legal text are read straight from
 * the app configuration. The first render shows whatever the notifier already holds. An effect
 * then asks the notifier to read the installed package, and the state it sets makes the page
 * render again with the reported values.
 */
import { useEffect } from 'react';
import { SubPageScaffold } from '@/shared/components/frame/SubPageScaffold';
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { assetImagePath } from '@/shared/components/resources';
import { appConfig } from '@/shared/config';
import { useNotifier, useWatch } from '@/shared/state/react';
import { mineAboutStateProvider } from './mineAboutNotifier';
import styles from './MineAboutPage.module.css';

/**
 * The test id is built from the visible label, so the row labelled "版本号" is found as "about-版本号",
 * and rewording a label changes its id too. The dt and dd pair needs a dl around it, which the
 * page supplies.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.infoRow}>
      <dt>{label}</dt>
      <dd data-testid={`about-${label}`}>{value}</dd>
    </div>
  );
}

function ContactRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className={styles.contact}>
      <SvgIcon name={icon} size={20} className={styles.contactIcon} />
      <div>
        <div className={styles.contactLabel}>{label}</div>
        <div className={styles.contactValue}>{value}</div>
      </div>
    </div>
  );
}

/** "关于": the installed version, the customer-service contacts and the legal footer. */
export default function MineAboutPage({ embedded = false }: { embedded?: boolean }) {
  const about = useWatch(mineAboutStateProvider);
  const notifier = useNotifier(mineAboutStateProvider);

  // Runs after mounting and again if the notifier instance changes. The promise can be dropped
  // with void because loadAppInfo catches a failed read and logs it itself.
  useEffect(() => {
    void notifier.loadAppInfo();
  }, [notifier]);

  return (
    <SubPageScaffold paneKey="mine/about" title="关于" embedded={embedded}>
      <div className={styles.page}>
        <img className={styles.logo} src={assetImagePath('logo', 'png')} alt={about.appName} width={120} height={120} />
        <dl className={styles.card}>
          <InfoRow label="版本号" value={about.version} />
          <InfoRow label="构建号" value={about.buildNumber} />
          <InfoRow label="更新时间" value={about.updateTime} />
        </dl>
        <section className={`${styles.card} ${styles.contacts}`}>
          <h2 className={styles.heading}>联系我们</h2>
          <ContactRow icon="mail" label="客服邮箱" value={appConfig.customerServiceEmail} />
          <ContactRow icon="globe" label="官方网站" value={appConfig.officialWebsite} />
        </section>
        <footer className={styles.footer}>
          <p className={styles.copyright}>
            Copyright © {new Date().getFullYear()} {appConfig.companyName} {about.appName}
          </p>
          <p className={styles.rights}>{appConfig.legalNotice}</p>
        </footer>
      </div>
    </SubPageScaffold>
  );
}
