import { useEffect, useRef, useState } from 'react';
import { SelectedBadge } from '@/shared/components/decorations/SelectedBadge';
import { showAppBottomSheet, type ModalControl } from '@/shared/components/dialogs';
import { useNotifier, useWatch } from '@/shared/state/react';
import { AppLogger } from '@/shared/util/logger';
import { dbServiceProvider, type Jobfilter } from '@/data/db';
import { filterJobStateProvider } from './filterJobNotifier';
import { tradeHeaderOf } from './tradeNames';
import { TradeTreeSheet } from './TradeTreeSheet';
import styles from './FilterJobPicker.module.css';

/** The sheet "工种选择" of the trade picker: "确认选择" stores the path and closes with the empty text. */
function FilterJobSheet({ sheet }: { sheet: ModalControl<string> }) {
  const state = useWatch(filterJobStateProvider);
  const picker = useNotifier(filterJobStateProvider);
  const storing = useRef(false);
  const confirm = async () => {
    if (storing.current) return;
    storing.current = true;
    try {
      // A failed store keeps the sheet open.
      if (await picker.saveTradePath()) sheet.close('');
    } finally {
      storing.current = false;
    }
  };
  return (
    <TradeTreeSheet
      state={state}
      testId="filter-job-sheet"
      onTile={(node) => picker.selectTradeNode(node)}
      onCrumb={(node) => picker.truncateTradePath(node)}
      onDiscard={() => sheet.close()}
      onConfirm={() => void confirm()}
    />
  );
}

export interface FilterJobPickerProps {
  /** Told with the empty text once a confirmed trade is stored; the practice tab downloads its bank. */
  readonly onChanged?: (text: string) => unknown;
}

/**
 * The current trade as a compact header; a tap opens the trade tree in the sheet "工种选择". The header follows
 * the stored `jobfilters` rows.
 */
export function FilterJobPicker({ onChanged }: FilterJobPickerProps) {
  const db = useWatch(dbServiceProvider);
  const picker = useNotifier(filterJobStateProvider);
  const [rows, setRows] = useState<readonly Jobfilter[] | null>(null);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    const stop = db
      .watchTradePath()
      .subscribe(setRows, (error) => AppLogger.warning(`Reading the trade path failed: ${String(error)}`));
    return () => {
      shown.current = false;
      stop();
    };
  }, [db]);

  const { title, subtitle } = tradeHeaderOf(rows);
  const open = () =>
    void picker.pickTrade({
      openSheet: () => showAppBottomSheet<string>((sheet) => <FilterJobSheet sheet={sheet} />),
      isShown: () => shown.current,
      onChanged,
    });

  return (
    <button type="button" className={styles.header} onClick={open} data-testid="filter-job-picker">
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle !== '' && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      <SelectedBadge />
    </button>
  );
}
