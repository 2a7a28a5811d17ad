import type { ReactNode } from 'react';
import { SvgIcon } from '@/shared/components/icons/SvgIcon';
import { StatusPage } from '@/app/router/FallbackPages';

/** A pane whose page a later version of the app brings; it says so. */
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
    <StatusPage
      testId="pane-placeholder"
      badge={<SvgIcon name={icon} size={56} />}
      title={title}
      description={
        <>
          该页面尚未完成，敬请期待
          <br />
          <span data-page-name={pageName} style={{ fontSize: 12, opacity: 0.8 }}>
            {pageName}
          </span>
        </>
      }
      actions={actions}
    />
  );
}
