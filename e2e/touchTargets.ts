import type { Page } from '@playwright/test';

/**
 * The controls of the page on top (and of an open dialog) whose hit area is smaller than 44 × 44 CSS
 * pixels, or is partly another control's: for each control, points over a 44 × 44 square around its centre
 * are hit-tested, and each must land on the control itself (or on the label that forwards to it). Links
 * inside a line of text are exempt; they must be at least 24 wide. One line per failing control.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const minimum = 44;
    const inlineMinimumWidth = 24;
    const controlSelector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="link"]',
      '[role="menuitem"]',
    ].join(',');

    const roots = [
      ...document.querySelectorAll('[data-page-state="active"]'),
      ...document.querySelectorAll('[role="dialog"]:not([data-closing="true"])'),
    ];
    const describe = (element: Element) => {
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 16) ?? '';
      return `<${element.tagName.toLowerCase()}> "${name}"`;
    };
    const owner = (hit: Element | null): Element | null => {
      if (!hit) return null;
      const control = hit.closest(controlSelector);
      if (control) return control;
      const label = hit.closest('label');
      return label?.control ?? null;
    };
    const visible = (element: Element) => {
      const style = getComputedStyle(element);
      const rect = element.getBoundingClientRect();
      return style.visibility !== 'hidden' && style.display !== 'none' && rect.width > 0 && rect.height > 0;
    };

    const failures: string[] = [];
    for (const root of roots) {
      for (const control of root.querySelectorAll(controlSelector)) {
        if (!visible(control) || control.closest('[inert]')) continue;
        const rect = control.getBoundingClientRect();
        const centreX = rect.left + rect.width / 2;
        const centreY = rect.top + rect.height / 2;
        if (centreX < 0 || centreY < 0 || centreX > innerWidth || centreY > innerHeight) continue;
        const inlineLink = control.matches('a, [role="link"]') && getComputedStyle(control).display === 'inline';
        if (inlineLink) {
          const narrow = [...control.getClientRects()].some((line) => line.width < inlineMinimumWidth);
          if (narrow) failures.push(`${describe(control)}: an inline link under ${inlineMinimumWidth} wide`);
          continue;
        }
        // Inside the square by a pixel: a point on its very edge may round to the neighbour's pixel.
        const steps = [-21, -14, -7, 0, 7, 14, 21];
        let missed = 0;
        let probed = 0;
        for (const dx of steps) {
          for (const dy of steps) {
            const x = centreX + dx;
            const y = centreY + dy;
            if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
            probed += 1;
            if (owner(document.elementFromPoint(x, y)) !== control) missed += 1;
          }
        }
        if (missed > 0) {
          failures.push(
            `${describe(control)} (${Math.round(rect.width)} × ${Math.round(rect.height)}): ${missed} of ${probed} points of its ${minimum} × ${minimum} area miss it`,
          );
        }
      }
    }
    return failures;
  });
}
