import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** What a person with assistive technology meets as a barrier: WCAG 2.1 A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['critical', 'serious']);

/**
 * Runs axe-core on what the page shows now and fails (softly, so every page of a walk is reported)
 * on any critical or serious violation, listing each rule with the elements it found.
 */
export async function expectNoSeriousViolations(page: Page, label: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const blocking = violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
  const report = blocking.map(
    (violation) =>
      `${violation.impact} ${violation.id} (${violation.nodes.length}): ${violation.help}\n` +
      violation.nodes
        .map(
          (node) => `    ${node.target.join(' ')}  ${(node.failureSummary ?? '').replace(/\s*\n\s*/g, ' ')}`,
        )
        .join('\n'),
  );
  expect.soft(report, `${label}: accessibility violations`).toEqual([]);
}
