import { useState } from 'react';
import devStyles from '@/shared/components/dev/DevPage.module.css';
import { useNotifier } from '@/shared/state/react';
import type { TradeNode } from '@/services/api/tradeApi';
import { quesStateProvider } from '../session/quesNotifier';
import { showFilterJobMemberSheet } from '../tradePicker/FilterJobMemberSheet';
import { FilterJobPicker } from '../tradePicker/FilterJobPicker';
import styles from './TradePickerDevPage.module.css';

/**
 * Development and test builds only: the trade picker as the practice tab will hold it, its callback downloading
 * the stored trade's bank with the practice-session source as host (held while the page is open), and the
 * member sheet as the membership pages will open it, with the node it hands back.
 */
export default function TradePickerDevPage() {
  const [chosen, setChosen] = useState<TradeNode | null>(null);
  const practice = useNotifier(quesStateProvider);
  return (
    <div className={devStyles.page} data-testid="trade-picker-dev-page">
      <h1 className={devStyles.heading}>工种选择</h1>
      <p className={devStyles.note}>仅在开发与测试版本中提供</p>
      <section className={devStyles.section}>
        <h2 className={devStyles.sectionTitle}>练习页顶部（选定后下载题库）</h2>
        <FilterJobPicker onChanged={() => practice.startTradeDownload()} />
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
