import { useEffect, useRef, useState } from 'react';
import { useWatch } from '@/shared/state/react';
import devStyles from '@/shared/components/dev/DevPage.module.css';
import { dbServiceProvider, Qoverview } from '@/data/db';
import { questionBankServiceProvider, startTradeDownload, type QuesBankHost } from '@/data/bank';
import type { TradeNode } from '@/services/api/tradeApi';
import { showFilterJobMemberSheet } from '../tradePicker/FilterJobMemberSheet';
import { FilterJobPicker } from '../tradePicker/FilterJobPicker';
import styles from './TradePickerDevPage.module.css';

/**
 * Development and test builds only: the trade picker as the practice tab will hold it (its callback downloads
 * the stored trade's bank), and the member sheet as the membership pages will open it, with the node it hands back.
 */
export default function TradePickerDevPage() {
  const db = useWatch(dbServiceProvider);
  const bank = useWatch(questionBankServiceProvider);
  const [downloading, setDownloading] = useState(false);
  const [chosen, setChosen] = useState<TradeNode | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Stands in for the practice tab's notifier until it exists: the host over the stored overview row.
  const download = async () => {
    const host: QuesBankHost = {
      get mounted() {
        return mounted.current;
      },
      overview: (await db.db.qoverviewsDao.firstRow()) ?? new Qoverview({}),
      setDownloading,
      bank,
    };
    await startTradeDownload(host);
  };

  return (
    <div className={devStyles.page} data-testid="trade-picker-dev-page">
      <h1 className={devStyles.heading}>工种选择</h1>
      <p className={devStyles.note}>仅在开发与测试版本中提供</p>
      <section className={devStyles.section}>
        <h2 className={devStyles.sectionTitle}>练习页顶部（选定后下载题库）</h2>
        <FilterJobPicker onChanged={download} />
        <p className={styles.status} data-testid="trade-download-state">
          {downloading ? '正在下载题库' : '未在下载'}
        </p>
      </section>
      <section className={devStyles.section}>
        <h2 className={devStyles.sectionTitle}>会员工种（到第三级）</h2>
        <button
          type="button"
          className={devStyles.button}
          onClick={() => void showFilterJobMemberSheet((node) => setChosen(node))}
        >
          打开会员工种选择
        </button>
        <p className={styles.status} data-testid="member-trade-choice">
          {chosen ? `${chosen.name ?? ''}（${chosen.id ?? ''}，第${chosen.level ?? '?'}级）` : '未选择'}
        </p>
      </section>
    </div>
  );
}
