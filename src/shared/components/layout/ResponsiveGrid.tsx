import type { ReactNode } from 'react';
import { useScreenSize } from '@/shared/util/screen';

export type Breakpoint = 'xs' | 'sm' | 'md' | 'lg' | 'xl' | 'xxl';

/** Width percentages of a column per breakpoint; a missing one falls back to the next smaller one. */
export type ResponsiveSizes = Partial<Record<Breakpoint, number>>;

const breakpointsDown: readonly Breakpoint[] = ['xxl', 'xl', 'lg', 'md', 'sm', 'xs'];

export function breakpointOf(width: number): Breakpoint {
  if (width >= 1400) return 'xxl';
  if (width >= 1200) return 'xl';
  if (width >= 992) return 'lg';
  if (width >= 768) return 'md';
  if (width >= 576) return 'sm';
  return 'xs';
}

/** The column's width percentage at a breakpoint: the first size found from there down to xs, else 100. */
export function columnPercent(sizes: ResponsiveSizes, breakpoint: Breakpoint): number {
  for (const candidate of breakpointsDown.slice(breakpointsDown.indexOf(breakpoint))) {
    const size = sizes[candidate];
    if (size !== undefined) return size;
  }
  return 100;
}

export interface ResponsiveColumnProps {
  sizes: ResponsiveSizes;
  children: ReactNode;
}

/** A column of a `ResponsiveRow`; its width follows the window's breakpoint. */
export function ResponsiveColumn({ sizes, children }: ResponsiveColumnProps) {
  const breakpoint = breakpointOf(useScreenSize().width);
  return <div style={{ width: `${columnPercent(sizes, breakpoint)}%`, minWidth: 0 }}>{children}</div>;
}

/** Lays its columns out in order, wrapping, start-aligned, without spacing, across its full width. */
export function ResponsiveRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', width: '100%', flexWrap: 'wrap', alignItems: 'flex-start' }}>{children}</div>;
}
