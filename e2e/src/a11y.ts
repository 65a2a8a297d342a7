// Accessibility checks for journeys: an axe-core run over what the page shows now, which fails with the
// list of WCAG 2.0 / 2.1 A and AA violations, and screenshots for review.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Where journeys write what a person should look at (git-ignored). */
export const OUTPUT_DIR = join(__dirname, '..', 'test-results');

export interface ScanOptions {
  /** CSS selectors of parts left out of the scan; say at the call why. */
  exclude?: string[];
}

interface Violation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: Array<{ target: unknown[]; failureSummary?: string }>;
}

/** One line per violating element: the rule, what it asks and where. */
export function describeViolations(violations: Violation[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${v.id} (${v.impact ?? 'n/a'}): ${v.help}\n    at ${n.target.map(String).join(' > ')}` +
          (n.failureSummary ? `\n    ${n.failureSummary.replace(/\n/g, '\n    ')}` : ''),
      ),
    )
    .join('\n');
}

/** The WCAG 2.0 and 2.1 A and AA violations on the page as it stands, one line each ("" for none). */
export async function findViolations(page: Page, options: ScanOptions = {}): Promise<string> {
  let builder = new AxeBuilder({ page }).withTags(WCAG_AA);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  return describeViolations(violations);
}

/**
 * Fails when axe finds a WCAG 2.0 or 2.1 A or AA violation on the page as it stands. `where` names the
 * screen in the failure ("events, nb, 390x844").
 */
export async function assertAccessible(page: Page, where: string, options: ScanOptions = {}): Promise<void> {
  const found = await findViolations(page, options);
  if (found !== '') throw new Error(`Accessibility violations on ${where}:\n${found}`);
}

/** Writes a screenshot of the page to the test output, named `<name>.png`. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const path = join(OUTPUT_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path });
  return path;
}
