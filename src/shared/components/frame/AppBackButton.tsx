import { useContext } from 'react';
import { AppBarBackType } from '@/shared/enums';
import { SvgIcon } from '../icons/SvgIcon';
import { appRouter } from '@/shared/navigation/appRouter';
import { PageContext } from '@/shared/navigation/pageContext';
import { backOrRoot } from '@/shared/navigation/rootLocation';
import styles from './frame.module.css';

/** Answers whether to leave the page; anything but true keeps it. */
export type BackAction = () => boolean | Promise<boolean>;

export interface AppBackButtonProps {
  type?: AppBarBackType;
  onBack?: BackAction;
  tooltip?: string;
}

/**
 * The top bar's back (or close) button: asks `onBack` first, then pops the page; a page with nothing under
 * it goes to the root instead.
 */
export function AppBackButton({ type = AppBarBackType.back, onBack, tooltip = '' }: AppBackButtonProps) {
  const page = useContext(PageContext);
  const leave = async () => {
    if (onBack && (await onBack()) !== true) return;
    backOrRoot(page?.navigator ?? appRouter);
  };
  const label = tooltip || (type === AppBarBackType.close ? '关闭' : '返回');
  return (
    <button
      type="button"
      className={styles.backButton}
      aria-label={label}
      title={tooltip || undefined}
      onClick={() => void leave()}
    >
      <SvgIcon name={type === AppBarBackType.close ? 'close' : 'back'} size={16} />
    </button>
  );
}
