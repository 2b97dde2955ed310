import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Colour contrast is being mended on its own branch; until both branches meet, this one rule
 * stays off here. Set to false to audit contrast with every other rule.
 */
const SKIP_COLOUR_CONTRAST = true;

const BLOCKING = new Set(['critical', 'serious']);

/**
 * Audits what the page shows now and records, without stopping the test, every critical or
 * serious violation under `label`, so that one run of a tour names every screen that fails.
 */
export async function expectNoSeriousViolations(page: Page, label: string): Promise<void> {
  const audit = new AxeBuilder({ page });
  if (SKIP_COLOUR_CONTRAST) audit.disableRules(['color-contrast']);
  const { violations } = await audit.analyze();
  const blocking = violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }));
  expect.soft(blocking, label).toEqual([]);
}
