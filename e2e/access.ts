import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type ContrastFailure = { target: string; html: string; message: string };

/**
 * Every text on the page whose contrast is below WCAG AA (4.5:1, or 3:1 for large text), as axe-core measures it.
 * Text of an inactive control (a taken slot) is exempt under WCAG, and is drawn faint on purpose.
 */
export async function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    type Axe = { run: (context: Document, options: object) => Promise<{ violations: { nodes: { target: string[]; html: string; any: { message: string }[] }[] }[] }> };
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run(document, { runOnly: ['color-contrast'], resultTypes: ['violations'] });
    const inactive = (target: string[]) => Boolean(document.querySelector(target.join(' '))?.closest('[aria-disabled="true"], [disabled]'));
    return result.violations.flatMap((v) =>
      v.nodes.filter((n) => !inactive(n.target)).map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 160), message: n.any[0]?.message ?? '' })),
    );
  });
}

export type Toggle = { role: string; name: string; checked: string | undefined };

/** The switches, check boxes and radios of Chromium's own accessibility tree, with the checked state it exposes. */
export async function togglesInTree(page: Page): Promise<Toggle[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    type Node = { ignored?: boolean; role?: { value: string }; name?: { value: string }; properties?: { name: string; value: { value: unknown } }[] };
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: Node[] };
    return nodes
      .filter((n) => !n.ignored && ['switch', 'checkbox', 'radio'].includes(n.role?.value ?? ''))
      .map((n) => ({
        role: n.role!.value,
        name: n.name?.value ?? '',
        checked: n.properties?.find((p) => p.name === 'checked')?.value.value as string | undefined,
      }));
  } finally {
    await cdp.detach();
  }
}

/** The test id of the element that has the keyboard focus, or of its nearest ancestor that has one. */
export function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
}

/** Presses Tab (Shift+Tab with `backwards`) until the focus is on an element matching `selector`. */
export async function tabTo(page: Page, selector: string, { backwards = false, max = 120 } = {}): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return;
  }
  throw new Error(`Tab never reached ${selector}; the focus is on ${await focusedTestId(page)}`);
}
