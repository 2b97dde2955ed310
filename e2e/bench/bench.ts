// Figures for the web build, printed one line per measurement and never asserted:
// they are compared by people across changes, not gated on.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../support/chromium';
import { type RunningServer, startServer, WEB_ROOT } from '../support/server';

const COLD_LOADS = 5;
const CPU_SLOWDOWN = 4;
const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Shared, lazily started resources: a measurement that needs none starts none. */
class BenchContext {
  private server?: Promise<RunningServer>;
  private browser?: Promise<Browser>;

  serverUrl(): Promise<string> {
    this.server ??= startServer();
    return this.server.then((server) => server.url);
  }

  chromium(): Promise<Browser> {
    this.browser ??= chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
    return this.browser;
  }

  async close(): Promise<void> {
    await Promise.allSettled([
      this.browser?.then((browser) => browser.close()),
      this.server?.then((server) => server.dispose()),
    ]);
  }
}

interface Measurement {
  readonly name: string;
  /** Gives the figure as one line of text. */
  measure(context: BenchContext): Promise<string>;
}

const bytes = (count: number) => `${count.toLocaleString('en-US')} B (${(count / 1024).toFixed(1)} KiB)`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The JavaScript that index.html loads before anything else: its script tags, external or inline. */
const initialJavaScript: Measurement = {
  name: 'initial JS of the web build',
  async measure() {
    const html = readFileSync(join(WEB_ROOT, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].map(
      ([, attributes, body]) => {
        const src = /\bsrc=["']([^"']+)["']/i.exec(attributes)?.[1];
        return src ? readFileSync(join(WEB_ROOT, new URL(src, 'http://x/').pathname)) : Buffer.from(body);
      },
    );
    const raw = scripts.reduce((sum, script) => sum + script.length, 0);
    const gzip = scripts.reduce((sum, script) => sum + gzipSync(script).length, 0);
    return `${bytes(raw)} raw, ${bytes(gzip)} gzip, in ${scripts.length} script tag(s)`;
  },
};

// Runs in the page before its own scripts: notes the moment (since navigation start) at
// which the e-mail field is first visible and enabled, checking once per frame. Kept as
// source text because the TypeScript loader rewrites functions with helpers the page lacks.
const WATCH_LOGIN_READY = `(() => {
  const check = () => {
    const field = document.querySelector('[data-testid="login-email"]');
    const ready =
      field !== null &&
      !field.disabled &&
      !field.readOnly &&
      field.getClientRects().length > 0 &&
      getComputedStyle(field).visibility !== 'hidden';
    if (ready) window.__loginReadyAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

const coldLoadToLoginForm: Measurement = {
  name: `cold load of "/" until the login form is interactive (${CPU_SLOWDOWN}x CPU throttling)`,
  async measure(context) {
    const url = await context.serverUrl();
    const browser = await context.chromium();
    const runs: number[] = [];
    for (let run = 0; run < COLD_LOADS; run++) {
      // A fresh context has an empty cache and storage: every run is a first visit.
      const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
      try {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.addInitScript({ content: WATCH_LOGIN_READY });
        await page.goto(`${url}/`, { waitUntil: 'commit' });
        const readyAt = await page.waitForFunction('window.__loginReadyAt', undefined, { timeout: 60_000 });
        runs.push(Math.round((await readyAt.jsonValue()) as number));
      } finally {
        await page.context().close();
      }
    }
    return `median ${median(runs)} ms (runs: ${runs.map((ms) => `${ms} ms`).join(', ')})`;
  },
};

const measurements: Measurement[] = [initialJavaScript, coldLoadToLoginForm];

async function main() {
  const context = new BenchContext();
  try {
    for (const { name, measure } of measurements) {
      try {
        console.log(`${name}: ${await measure(context)}`);
      } catch (error) {
        console.log(`${name}: not measured (${error instanceof Error ? error.message : String(error)})`);
        process.exitCode = 1;
      }
    }
  } finally {
    await context.close();
  }
}

void main();
