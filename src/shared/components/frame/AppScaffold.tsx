import type { ReactNode } from 'react';
import { AppBarBackType } from '@/shared/enums';
import { useScreenSize } from '@/shared/util/screen';
import { isNarrowView } from './narrowView';
import type { BackAction } from './AppBackButton';
import { AppTopBar } from './AppTopBar';
import styles from './frame.module.css';

export interface AppScaffoldProps {
  backType?: AppBarBackType;
  showAppBar?: boolean;
  title?: string;
  children?: ReactNode;
  onBack?: BackAction;
  backgroundColor?: string;
  actions?: ReactNode;
  /** A ready-made top bar in place of the default one. */
  appBar?: ReactNode;
  bottomBar?: ReactNode;
  className?: string;
}

/**
 * A page: its top bar, a body filling the rest, and an optional bottom bar. Without a back type the bar
 * shows a back button on a narrow view and none on a wide one.
 */
export function AppScaffold({
  backType,
  showAppBar = true,
  title = '',
  children,
  onBack,
  backgroundColor,
  actions,
  appBar,
  bottomBar,
  className,
}: AppScaffoldProps) {
  const narrow = isNarrowView(useScreenSize());
  const effectiveBack = backType ?? (narrow ? AppBarBackType.back : AppBarBackType.none);
  return (
    <div className={`${styles.scaffold} ${className ?? ''}`} style={{ background: backgroundColor }}>
      {appBar ?? (showAppBar && <AppTopBar backType={effectiveBack} onBack={onBack} title={title} actions={actions} />)}
      <div className={styles.body}>{children}</div>
      {bottomBar}
    </div>
  );
}
