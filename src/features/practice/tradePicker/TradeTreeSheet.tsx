import { useCallback } from 'react';
import { SelectedBadge } from '@/shared/components/decorations/SelectedBadge';
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import type { TradeNode } from '@/services/api/tradeApi';
import { bracketTail, splitLevelOneName } from './tradeNames';
import type { TradeWalkState } from './tradeWalkNotifier';
import styles from './TradeTreeSheet.module.css';

/** A whole name whose bracketed tail moves to the next line as one piece when the name does not fit. */
function WholeName({ name }: { name: string }) {
  const { head, tail } = bracketTail(name);
  return (
    <>
      {head}
      {tail !== null && <span className={styles.keepTogether}>{tail}</span>}
    </>
  );
}

export interface TradeTreeSheetProps {
  readonly state: TradeWalkState;
  readonly testId: string;
  onTile(node: TradeNode): void;
  onCrumb(node: TradeNode): void;
  /** The close icon and "放弃选择". */
  onDiscard(): void;
  onConfirm(): void;
}

/**
 * The sheet "工种选择" of both pickers: the title row, the path as a breadcrumb, the grid of the current level
 * and, once the path is full, the two buttons. It draws the walk; every tap goes to its notifier.
 */
export function TradeTreeSheet({ state, testId, onTile, onCrumb, onDiscard, onConfirm }: TradeTreeSheetProps) {
  const topLevel = state.path.length === 0;
  // Stable, so a re-render does not detach the breadcrumb in the middle of its scroll.
  const { breadcrumb } = state;
  const attachBreadcrumb = useCallback((element: HTMLElement | null) => breadcrumb.attach(element), [breadcrumb]);
  return (
    <div className={styles.sheet} data-testid={testId}>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>工种选择</h2>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onDiscard}>
          <SvgIcon name="close" size={18} />
        </button>
      </div>
      {state.path.length > 0 && (
        <nav className={styles.breadcrumb} aria-label="已选工种" ref={attachBreadcrumb} data-testid="trade-breadcrumb">
          {state.path.map((node, index) => (
            <button key={`${index}-${node.id}`} type="button" className={styles.crumb} onClick={() => onCrumb(node)}>
              {index > 0 && <SvgIcon name="chevron_right" size={14} className={styles.crumbArrow} />}
              {node.name}
            </button>
          ))}
        </nav>
      )}
      <div className={styles.grid} role="list" data-testid="trade-grid">
        {state.shownLevel.map((node, index) => {
          const name = node.name ?? '';
          const split = topLevel ? splitLevelOneName(name) : null;
          return (
            <div key={`${index}-${node.id}`} role="listitem" className={styles.cell}>
              <button
                type="button"
                className={`${styles.tile} ${node.selected ? styles.selected : ''}`}
                aria-pressed={node.selected}
                onClick={() => onTile(node)}
              >
                <span className={styles.tileTitle}>{split ? split.title : <WholeName name={name} />}</span>
                {split?.remark && <span className={styles.tileRemark}>{split.remark}</span>}
                {node.selected && (
                  <span className={styles.tileBadge}>
                    <SelectedBadge />
                  </span>
                )}
              </button>
            </div>
          );
        })}
      </div>
      {state.confirmEnabled && (
        <div className={styles.buttons}>
          <button type="button" className={`${styles.button} ${styles.discard}`} onClick={onDiscard}>
            放弃选择
          </button>
          <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={onConfirm}>
            确认选择
          </button>
        </div>
      )}
    </div>
  );
}
