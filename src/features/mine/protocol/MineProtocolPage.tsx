import { SubPageScaffold } from '@/shared/components/frame/SubPageScaffold';
import { EmptyState } from '@/shared/components/placeholders/EmptyState';
import { LoadingView } from '@/shared/components/placeholders/LoadingView';
import { LOADING_INDICATOR_ENUM } from '@/shared/enums';
import { protocolPaneKey } from './protocolLocation';
import { ProtocolMarkdown } from './ProtocolMarkdown';
import { useProtocol } from './useProtocol';
import styles from './protocol.module.css';

export interface MineProtocolPageArgs {
  readonly title: string | undefined;
  readonly type: string | undefined;
  readonly hasback: boolean;
  readonly embedded: boolean;
}

/**
 * One agreement as a page: its own route, or embedded in the settings page's detail pane (no top bar, never
 * moves into the main pane). An absent type asks for the agreement whose type is "".
 */
export default function MineProtocolPage({ title, type, hasback, embedded }: MineProtocolPageArgs) {
  const { state, notifier } = useProtocol(type ?? '');

  let body;
  if (state.loading) body = <LoadingView kind={LOADING_INDICATOR_ENUM.ball_clip_rotate_multiple_indicator} />;
  else if (state.error) body = <EmptyState onRetry={() => void notifier.retry()} />;
  else
    body = (
      <div className={styles.pageContent} data-testid="protocol-content">
        <ProtocolMarkdown content={state.content} />
      </div>
    );

  return (
    <SubPageScaffold
      paneKey={protocolPaneKey(title ?? '', type ?? '', hasback)}
      title={title ?? ''}
      showAppBar={hasback}
      embedded={embedded}
    >
      {body}
    </SubPageScaffold>
  );
}
