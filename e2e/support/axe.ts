// axe-core run inside the page (or one of its frames), its findings sorted by impact.
import { createRequire } from 'node:module';

import type { Frame, Page } from '@playwright/test';
import type { AxeResults, ImpactValue } from 'axe-core';

const AXE_SOURCE = createRequire(__filename).resolve('axe-core/axe.min.js');

/** One rule broken on one screen, with the elements that break it. */
export interface Finding {
  screen: string;
  rule: string;
  impact: ImpactValue | null | undefined;
  help: string;
  targets: string[];
}

const BLOCKING: readonly (ImpactValue | null | undefined)[] = ['serious', 'critical'];
// Minor to axe, but a screen reader's list of headings lands on a heading that says nothing.
const BLOCKING_RULES: readonly string[] = ['empty-heading'];

/** Collects the findings of every screen a walk checks, to judge them once at the end. */
export class AxeLog {
  readonly blocking: Finding[] = [];
  readonly moderate: Finding[] = [];

  /** Runs axe on what the page (or the frame) shows now, named `screen` in the findings. */
  async check(target: Page | Frame, screen: string): Promise<void> {
    // Screens of other tabs and closed sheets stay mounted but hidden; axe skips those.
    await target.addScriptTag({ path: AXE_SOURCE });
    const results = await target.evaluate(
      () =>
        (
          window as unknown as { axe: { run: (context: unknown, options: unknown) => unknown } }
        ).axe.run(document, {
          runOnly: {
            type: 'tag',
            values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'],
          },
          resultTypes: ['violations'],
        }) as Promise<AxeResults>,
    );
    for (const violation of results.violations) {
      const finding: Finding = {
        screen,
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
      };
      const blocks = BLOCKING.includes(violation.impact) || BLOCKING_RULES.includes(violation.id);
      (blocks ? this.blocking : this.moderate).push(finding);
    }
  }

  /** Screens whose document is wider than the window, with both widths. */
  readonly tooWide: string[] = [];

  /** Notes `screen` when its document reaches past the window on either side. */
  async measureWidth(target: Page | Frame, screen: string): Promise<void> {
    const { documentWidth, windowWidth } = await target.evaluate(() => ({
      documentWidth: document.documentElement.scrollWidth,
      windowWidth: window.innerWidth,
    }));
    if (documentWidth > windowWidth) {
      this.tooWide.push(`${screen}: ${documentWidth} px in a window of ${windowWidth} px`);
    }
  }

  /** The moderate and minor findings, one line each, for the test's output. */
  report(): string {
    return this.moderate
      .map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.help} — ${f.targets.join(', ')}`)
      .join('\n');
  }
}
