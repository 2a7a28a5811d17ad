/** The answer-sheet bar's action button by mode and start action. */
import { EXAM_MODE } from '@/shared/enums';

export interface SheetAction {
  readonly text: string;
  /** `session`: the end-of-set dialog; `jump`: the jump dialog; `none`: nothing. */
  readonly kind: 'session' | 'jump' | 'none';
}

export function sheetActionOf(mode: EXAM_MODE, startOption: number): SheetAction {
  switch (mode) {
    case EXAM_MODE.random:
    case EXAM_MODE.error_prone:
      return { text: '换一换', kind: 'session' };
    case EXAM_MODE.mock_exam:
      return { text: '交卷', kind: 'session' };
    case EXAM_MODE.errors:
    case EXAM_MODE.unanswered:
    case EXAM_MODE.subjective:
      return startOption === 0 ? { text: '换一换', kind: 'session' } : { text: '跳转试题', kind: 'jump' };
    case EXAM_MODE.order:
      return { text: '跳转试题', kind: 'jump' };
    default:
      return { text: '', kind: 'none' };
  }
}

/** The panel's heights on a phone: the bar alone, and opened on the answer card. */
export const PANEL_CLOSED = 48;
export const PANEL_OPEN = 400;

/**
 * A drag step of the panel: moving up opens it, down closes it; a height outside the two ends leaves the
 * height as it was.
 */
export function dragPanel(height: number, dy: number): { height: number; open: boolean } {
  const candidate = height - dy;
  const inside = candidate >= PANEL_CLOSED && candidate <= PANEL_OPEN;
  return { height: inside ? candidate : height, open: dy < 0 };
}
