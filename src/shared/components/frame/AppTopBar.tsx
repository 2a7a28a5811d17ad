import type { CSSProperties, ReactNode } from 'react';
import { AppBarBackType } from '@/shared/enums';
import { AppBackButton, type BackAction } from './AppBackButton';
import styles from './frame.module.css';

export interface AppBarTitleProps {
  title: string;
  fontWeight?: CSSProperties['fontWeight'];
}

/** A top bar's title at the theme's title size. */
export function AppBarTitle({ title, fontWeight }: AppBarTitleProps) {
  return (
    <h1 className={styles.title} style={{ fontWeight }}>
      {title}
    </h1>
  );
}

export interface AppTopBarProps {
  backType?: AppBarBackType;
  onBack?: BackAction;
  /** A text, drawn as an `AppBarTitle`, or a view of its own. */
  title?: ReactNode;
  actions?: ReactNode;
  leadingWidth?: number;
}

/** The page top bar: the back button (or nothing), the title, then the actions. */
export function AppTopBar({
  backType = AppBarBackType.back,
  onBack,
  title = '',
  actions,
  leadingWidth = 56,
}: AppTopBarProps) {
  const none = backType === AppBarBackType.none;
  return (
    <header className={styles.topBar}>
      <div className={styles.leading} style={{ width: none ? 0 : leadingWidth }}>
        {!none && <AppBackButton type={backType} onBack={onBack} />}
      </div>
      <div className={styles.titleSlot}>{typeof title === 'string' ? <AppBarTitle title={title} /> : title}</div>
      {actions && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}
