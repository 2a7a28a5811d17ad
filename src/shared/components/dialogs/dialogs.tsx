import type { ReactNode } from 'react';
import { rootNavigatorKey } from '@/shared/navigation/rootNavigatorKey';
import { BottomSheetLayer, DialogLayer } from './ModalLayers';
import { modalStack, type ModalOptions, type ModalRecord } from './modalStack';
import styles from './Dialogs.module.css';

/** What a dialog's or sheet's content gets: a way to close it with a result. */
export interface ModalControl<T> {
  close(result?: T): void;
}

const dialogTransitionMs = 150;
const sheetTransitionMs = 200;

/** Announced names of the modal surfaces. */
const alertLabel = '提醒';
const dialogLabel = '对话框';

function open<T>(
  options: Omit<ModalOptions, 'render'>,
  render: (control: ModalControl<T>, record: ModalRecord) => ReactNode,
) {
  let id = 0;
  const control: ModalControl<T> = { close: (result) => void modalStack.close(id, result) };
  const opened = modalStack.open<T>({ ...options, render: (record) => render(control, record) });
  id = opened.id;
  return opened.result;
}

/** The standard dialog surface. */
export function LoadingDialogFrame({ children }: { children: ReactNode }) {
  return <div className={styles.surface}>{children}</div>;
}

/**
 * A blocking dialog with a spinner and a message. Neither a barrier tap nor back closes it: the caller
 * closes it with `dismissRootDialog` when its work ends, also on failure. Before the root view is on
 * screen it shows nothing.
 */
export function showLoadingDialog(message: string): Promise<void> {
  if (!rootNavigatorKey.isMounted) return Promise.resolve();
  return open<unknown>(
    {
      kind: 'dialog',
      barrierColor: 'rgb(0 0 0 / 0.54)',
      barrierDismissible: false,
      blocksBack: true,
      transitionMs: dialogTransitionMs,
      label: alertLabel,
    },
    (_control, record) => (
      <DialogLayer record={record}>
        <LoadingDialogFrame>
          <div className={styles.loading} data-testid="loading-dialog">
            <span className={styles.spinner} role="progressbar" aria-label="加载中" />
            <span>{message}</span>
          </div>
        </LoadingDialogFrame>
      </DialogLayer>
    ),
  ).then(() => undefined);
}

export interface ConfirmDialogOptions {
  readonly content: string;
  /** A short question, centred in the title size, instead of running text. */
  readonly centered?: boolean;
  /** Shown as "提示" when absent. */
  readonly title?: string;
  /** Told "confirm" or "cancel" after the matching button; not called on a barrier tap. */
  readonly onResult?: (result: 'confirm' | 'cancel') => void;
  readonly badge?: string;
  /** An empty text leaves the button out. */
  readonly cancelText?: string;
  readonly confirmText?: string;
}

/** The card of the confirm dialog: title with its turned stamp, the content, and the two buttons. */
export function AppAlertDialog({
  title,
  badge,
  content,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: {
  title: string;
  badge: string;
  content: ReactNode;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className={styles.surface} data-testid="confirm-dialog">
      <div className={styles.alertHeader}>
        <h2 className={styles.alertTitle}>{title}</h2>
        <span className={styles.stamp} aria-hidden="true">
          {badge}
        </span>
      </div>
      <div className={styles.alertContent}>{content}</div>
      <div className={styles.alertActions}>
        {cancelText !== '' && (
          <button type="button" className={`${styles.alertButton} ${styles.cancelButton}`} onClick={onCancel}>
            {cancelText}
          </button>
        )}
        {confirmText !== '' && (
          <button type="button" className={`${styles.alertButton} ${styles.confirmButton}`} onClick={onConfirm}>
            {confirmText}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Asks the user to confirm: true after the confirm button, false after cancel, undefined after a barrier
 * tap or back; false at once when the root view is not on screen.
 */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean | undefined> {
  if (!rootNavigatorKey.isMounted) return Promise.resolve(false);
  const {
    content,
    centered,
    title = '提示',
    onResult,
    badge = '印',
    cancelText = '取消',
    confirmText = '确定',
  } = options;
  return open<boolean>(
    {
      kind: 'dialog',
      barrierColor: 'rgb(0 0 0 / 0.4)',
      barrierDismissible: true,
      blocksBack: false,
      transitionMs: dialogTransitionMs,
      label: title,
    },
    (control, record) => (
      <DialogLayer record={record}>
        <AppAlertDialog
          title={title}
          badge={badge}
          content={<p className={centered ? styles.alertQuestion : styles.alertText}>{content}</p>}
          cancelText={cancelText}
          confirmText={confirmText}
          onCancel={() => {
            control.close(false);
            onResult?.('cancel');
          }}
          onConfirm={() => {
            control.close(true);
            onResult?.('confirm');
          }}
        />
      </DialogLayer>
    ),
  );
}

/**
 * A dialog of the caller's own making, centred on a clear barrier that closes it when tapped; it fades
 * in and out over 150 ms. The promise gives what the content closes it with.
 */
export function showAppGeneralDialog<T>(builder: (dialog: ModalControl<T>) => ReactNode): Promise<T | undefined> {
  if (!rootNavigatorKey.isMounted) return Promise.resolve(undefined);
  return open<T>(
    {
      kind: 'dialog',
      barrierColor: 'transparent',
      barrierDismissible: true,
      blocksBack: false,
      transitionMs: dialogTransitionMs,
      label: dialogLabel,
    },
    (control, record) => (
      <DialogLayer record={record} general>
        {builder(control)}
      </DialogLayer>
    ),
  );
}

/**
 * An ordinary dialog of the caller's content on a dimmed barrier that closes it when tapped; it fades in
 * and out over 150 ms. The promise gives what the content closes it with.
 */
export function showAppDialog<T>(
  label: string,
  builder: (dialog: ModalControl<T>) => ReactNode,
): Promise<T | undefined> {
  if (!rootNavigatorKey.isMounted) return Promise.resolve(undefined);
  return open<T>(
    {
      kind: 'dialog',
      barrierColor: 'rgb(0 0 0 / 0.54)',
      barrierDismissible: true,
      blocksBack: false,
      transitionMs: dialogTransitionMs,
      label,
    },
    (control, record) => <DialogLayer record={record}>{builder(control)}</DialogLayer>,
  );
}

export interface BottomSheetOptions {
  /** The content sets its own height, up to the whole window (a `DraggableSheetBody`), instead of 80 % at most. */
  readonly tall?: boolean;
}

/**
 * A modal bottom sheet, at most 560 wide and 80 % of the height, that the caller's content fills (it draws
 * its own background and corners). The promise gives what the content closes it with; undefined when it
 * was dismissed, or at once when the root view is not on screen.
 */
export function showAppBottomSheet<T>(
  builder: (sheet: ModalControl<T>) => ReactNode,
  { tall = false }: BottomSheetOptions = {},
): Promise<T | undefined> {
  if (!rootNavigatorKey.isMounted) return Promise.resolve(undefined);
  return open<T>(
    {
      kind: 'sheet',
      barrierColor: 'rgb(0 0 0 / 0.38)',
      barrierDismissible: true,
      blocksBack: false,
      transitionMs: sheetTransitionMs,
      label: dialogLabel,
    },
    (control, record) => (
      <BottomSheetLayer record={record} tall={tall}>
        {builder(control)}
      </BottomSheetLayer>
    ),
  );
}
