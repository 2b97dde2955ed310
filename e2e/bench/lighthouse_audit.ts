// Lighthouse's mobile audit of one page of a web build, in the system Chromium. Lighthouse drives
// the browser over its debugging port; Playwright shares that browser only to sign in first.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../support/chromium';
import { signInAsVisitor } from '../support/login';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];

export interface LighthouseFigures {
  /** 0 to 100 per category. */
  readonly scores: Readonly<Record<Category, number>>;
  readonly totalBlockingMs: number;
  readonly largestPaintMs: number;
  /** The titles of the audits that cost the accessibility and best-practices scores. */
  readonly failed: readonly string[];
}

export interface AuditOptions {
  /** The page's path, from the server's root. */
  readonly path: string;
  /** Audits the page as the demo representative sees it after signing in on this browser. */
  readonly signedIn?: boolean;
}

/** The browser's debugging port, which Chromium writes into its profile once it listens. */
function debuggingPort(profile: string): number {
  return Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
}

/** One browser on a fresh profile, closed (and its profile deleted) after `use`. */
async function withBrowser<T>(
  baseURL: string,
  use: (context: BrowserContext, port: number) => Promise<T>,
): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'pasolia-lighthouse-'));
  // A persistent profile: Lighthouse opens its tab in the browser's own context, which is this one,
  // so a session started here is the one the audited page finds.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: requireChromium(),
    args: [...CHROMIUM_ARGS, '--remote-debugging-port=0'],
    headless: true,
    viewport: null,
    baseURL,
    locale: 'es-BO',
  });
  try {
    return await use(context, debuggingPort(profile));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

type LighthouseRun = typeof import('lighthouse').default;

export async function lighthouseAudit(serverUrl: string, options: AuditOptions): Promise<LighthouseFigures> {
  const lighthouse: LighthouseRun = (await import('lighthouse')).default;
  return withBrowser(serverUrl, async (context, port) => {
    if (options.signedIn) {
      // Signing in through the form leaves on the device exactly what a real sign-in keeps there
      // (the app's own encrypted session), which a hand-written copy of it would only imitate.
      const page = await context.newPage();
      await signInAsVisitor(page);
      await page.close();
    }
    const result = await lighthouse(`${serverUrl}${options.path}`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      // A first visit for the signed-out pages; the signed-in one keeps the session it was given.
      disableStorageReset: options.signedIn ?? false,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.code}`);
    const { categories, audits } = result.lhr;
    const score = (category: Category) => Math.round((categories[category]?.score ?? 0) * 100);
    const failed = (['accessibility', 'best-practices'] as const).flatMap((category) =>
      (categories[category]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => audits[ref.id]?.title ?? ref.id),
    );
    return {
      scores: {
        performance: score('performance'),
        accessibility: score('accessibility'),
        'best-practices': score('best-practices'),
      },
      totalBlockingMs: Math.round(audits['total-blocking-time']?.numericValue ?? Number.NaN),
      largestPaintMs: Math.round(audits['largest-contentful-paint']?.numericValue ?? Number.NaN),
      failed,
    };
  });
}
