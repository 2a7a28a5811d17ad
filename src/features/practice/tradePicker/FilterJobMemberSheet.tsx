import { useEffect } from 'react';
import { showAppBottomSheet, type ModalControl } from '@/shared/components/dialogs';
import { useNotifier, useWatch } from '@/shared/state/react';
import type { TradeNode } from '@/services/api/tradeApi';
import { filterJobMemberStateProvider } from './filterJobMemberNotifier';
import { TradeTreeSheet } from './TradeTreeSheet';

export interface FilterJobMemberSheetProps {
  /** Told the level-3 node of the path on "确认选择", just before the sheet closes; never on other closings. */
  readonly onSelected: (node: TradeNode) => void;
  /** The sheet this view fills; only it is closed, never a page. */
  readonly sheet: ModalControl<void>;
}

/**
 * The member pages' trade sheet: walks the tree down to level 3 and hands that node to its caller; it stores
 * nothing. Each opening starts empty and fetches the top level once it is on screen.
 */
export function FilterJobMemberSheet({ onSelected, sheet }: FilterJobMemberSheetProps) {
  const state = useWatch(filterJobMemberStateProvider);
  const picker = useNotifier(filterJobMemberStateProvider);

  useEffect(() => {
    picker.resetMemberTradePicker();
    void picker.loadMemberTopTrades();
  }, [picker]);

  const confirm = () => {
    const chosen = state.path.at(-1);
    if (!chosen) return;
    onSelected(chosen);
    sheet.close();
  };

  return (
    <TradeTreeSheet
      state={state}
      testId="filter-job-member-sheet"
      onTile={(node) => picker.selectMemberTradeNode(node)}
      onCrumb={(node) => picker.truncateMemberTradePath(node)}
      onDiscard={() => sheet.close()}
      onConfirm={confirm}
    />
  );
}

/** Opens the member sheet; resolves when it has closed, however it was closed. */
export function showFilterJobMemberSheet(onSelected: (node: TradeNode) => void): Promise<void> {
  return showAppBottomSheet<void>((sheet) => <FilterJobMemberSheet onSelected={onSelected} sheet={sheet} />).then(
    () => undefined,
  );
}
