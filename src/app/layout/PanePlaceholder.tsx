import type { ReactNode } from 'react';
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { notBuiltYetText, StatusPage } from '@/app/router/FallbackPages';

/** A pane whose page a later version of the app brings; it says so (the page's name is for tests only). */
export function PanePlaceholder({
  pageName,
  title,
  icon,
  actions,
}: {
  pageName: string;
  title: string;
  icon: string;
  actions?: ReactNode;
}) {
  return (
    <div data-page-name={pageName} style={{ height: '100%' }}>
      <StatusPage
        testId="pane-placeholder"
        badge={<SvgIcon name={icon} size={56} />}
        title={title}
        description={notBuiltYetText}
        actions={actions}
      />
    </div>
  );
}
