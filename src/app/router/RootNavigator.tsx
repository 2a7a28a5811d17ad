import { useLayoutEffect } from 'react';
import { ModalHost, useModals } from '@/shared/components/dialogs/ModalLayers';
import { HintOverlay } from '@/shared/components/hint/HintOverlay';
import { appRouter } from '@/shared/navigation/appRouter';
import { NavigatorView } from './NavigatorView';
import { rootNavigatorKey } from '@/shared/navigation/rootNavigatorKey';
import styles from './RootNavigator.module.css';

/** Rendered first, so the key is attached before any page's effects ask for it. */
function RootKeyAttachment() {
  useLayoutEffect(() => rootNavigatorKey.attach(), []);
  return null;
}

/** The page stack with the modal host and the hint popover above it (the start-up binds it to the browser). */
export function RootNavigator() {
  const modals = useModals();
  const modalOpen = modals.some((record) => !record.closing);
  return (
    <div className={styles.root}>
      <RootKeyAttachment />
      <NavigatorView navigator={appRouter} inert={modalOpen} />
      <div className={styles.overlays}>
        <ModalHost records={modals} />
        <HintOverlay />
      </div>
    </div>
  );
}
