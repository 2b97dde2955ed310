// Figures for the web build, printed one line per measurement and never asserted:
// they are compared by people across changes, not gated on.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../support/chromium';
import { grantLocation, moveTo } from '../support/gps';
import { fillLogin, openLogin, signInAsVisitor, VISITOR_EMAIL } from '../support/login';
import { DEMO_PASSWORD, REPO_ROOT, type RunningServer, startServer, WEB_ROOT } from '../support/server';
import {
  chooseReason,
  confirmArrival,
  expectVisitForm,
  fillNewClient,
  ONLINE_START,
  startShift,
  tapMarcaje,
} from '../support/work_day';
import { panelBundleFigures } from './panel_bundle';

const COLD_LOADS = 5;
const SCREEN_RUNS = 5;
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

const runsText = (runs: number[]) =>
  `median ${median(runs)} ms (runs: ${runs.map((ms) => `${ms} ms`).join(', ')})`;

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

/** The Hermes bundle of the Android app, built into a temporary folder (never into app/). */
const androidBundle: Measurement = {
  name: 'Hermes bundle of the Android build',
  async measure() {
    const output = mkdtempSync(join(tmpdir(), 'pasolia-bench-android-'));
    try {
      execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', output], {
        cwd: join(REPO_ROOT, 'app'),
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: 'ignore',
      });
      const folder = join(output, '_expo', 'static', 'js', 'android');
      const bundle = readFileSync(
        join(folder, readdirSync(folder).find((name) => name.endsWith('.hbc')) ?? ''),
      );
      return `${bytes(bundle.length)} raw, ${bytes(gzipSync(bundle).length)} gzip`;
    } finally {
      rmSync(output, { recursive: true, force: true });
    }
  },
};

const panelBundle: Measurement = {
  name: 'supervisors’ panel build (npm run build:panel)',
  async measure() {
    return panelBundleFigures();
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
    return runsText(runs);
  },
};

/** A phone-sized page on a fresh profile (nothing cached), with the location granted. */
async function phonePage(context: BenchContext): Promise<Page> {
  const browser = await context.chromium();
  const browserContext = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'es-BO',
    baseURL: await context.serverUrl(),
  });
  await grantLocation(browserContext);
  return browserContext.newPage();
}

// Notes, in page time, the tap on the element with test id `tap` and the first frame after
// it in which the dashboard is on screen at "/home" (shownAt), then the first frame in which
// its clients figure is loaded (filledAt). Source text, as WATCH_LOGIN_READY above.
const watchTapUntilDashboard = (tap: string) => `(() => {
  const onScreen = (id) => [...document.querySelectorAll('[data-testid="' + id + '"]')].filter(
    (element) => element.checkVisibility(),
  );
  const marks = (window.__marks = {});
  const check = () => {
    const home = location.pathname === '/home';
    if (marks.shownAt === undefined && home && onScreen('dashboard').length > 0) marks.shownAt = performance.now();
    const figure = onScreen('metric-clients-value')[0];
    if (home && figure && figure.textContent !== '--') marks.filledAt = performance.now();
    else requestAnimationFrame(check);
  };
  document.addEventListener(
    'click',
    (event) => {
      if (marks.tapAt !== undefined || !event.target.closest('[data-testid="${tap}"]')) return;
      marks.tapAt = performance.now();
      requestAnimationFrame(check);
    },
    true,
  );
})();`;

interface Marks {
  tapAt: number;
  shownAt: number;
  filledAt: number;
}

/**
 * Taps `tap` with the CPU slowed down and gives the moments at which the dashboard showed.
 * The way there runs at full speed: only the measured stretch is throttled.
 */
async function tapAndWaitForDashboard(page: Page, tap: string): Promise<Marks> {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(watchTapUntilDashboard(tap));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.getByTestId(tap).click();
  const marks = await page.waitForFunction('window.__marks.filledAt && window.__marks', undefined, {
    timeout: 60_000,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return (await marks.jsonValue()) as Marks;
}

const dashboardAfterSignIn: Measurement = {
  name: `tap "Ingresar" until the dashboard's first render (${CPU_SLOWDOWN}x CPU throttling)`,
  async measure(context) {
    const shown: number[] = [];
    const filled: number[] = [];
    for (let run = 0; run < SCREEN_RUNS; run++) {
      // A fresh profile each time: the first sign-in on a device.
      const page = await phonePage(context);
      try {
        await openLogin(page);
        await fillLogin(page, VISITOR_EMAIL, DEMO_PASSWORD);
        const marks = await tapAndWaitForDashboard(page, 'login-submit');
        shown.push(Math.round(marks.shownAt - marks.tapAt));
        filled.push(Math.round(marks.filledAt - marks.tapAt));
      } finally {
        await page.context().close();
      }
    }
    return `${runsText(shown)}; with today's figures: ${runsText(filled)}`;
  },
};

const finishVisitToDashboard: Measurement = {
  name: `tap "Finalizar visita" until the dashboard shows (${CPU_SLOWDOWN}x CPU throttling)`,
  async measure(context) {
    const runs: number[] = [];
    for (let run = 0; run < SCREEN_RUNS; run++) {
      const page = await phonePage(context);
      try {
        // Each run opens the day if an earlier one has not, and registers one visit.
        await signInAsVisitor(page);
        if (run === 0) await startShift(page, ONLINE_START);
        await moveTo(page.context(), 'clinic');
        await tapMarcaje(page);
        await confirmArrival(page);
        await expectVisitForm(page);
        await fillNewClient(page);
        await chooseReason(page, 'PRODUCT_PRESENTATION');
        const marks = await tapAndWaitForDashboard(page, 'visit-finish');
        runs.push(Math.round(marks.shownAt - marks.tapAt));
      } finally {
        await page.context().close();
      }
    }
    return runsText(runs);
  },
};

const measurements: Measurement[] = [
  initialJavaScript,
  androidBundle,
  panelBundle,
  coldLoadToLoginForm,
  dashboardAfterSignIn,
  finishVisitToDashboard,
];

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
