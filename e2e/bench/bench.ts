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
import { type Baseline, buildBaselines } from './baselines';
import { type LighthouseFigures, lighthouseAudit } from './lighthouse_audit';
import { panelBundleFigures } from './panel_bundle';

const COLD_LOADS = 7;
const SCREEN_RUNS = 5;
const CPU_SLOWDOWN = 4;
const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Shared, lazily started resources: a measurement that needs none starts none. */
class BenchContext {
  private server?: Promise<RunningServer>;
  private browser?: Promise<Browser>;
  private built?: { folder: string; baselines: Baseline[] };
  private readonly baselineServers = new Map<string, Promise<RunningServer>>();
  private readonly ownServers: Promise<RunningServer>[] = [];
  private readonly figures = new Map<string, Promise<string>>();

  serverUrl(): Promise<string> {
    this.server ??= startServer();
    return this.server.then((server) => server.url);
  }

  /** A server with a fresh demo database, for a measurement that must find no shift open. */
  ownServerUrl(): Promise<string> {
    const server = startServer();
    this.ownServers.push(server);
    return server.then((running) => running.url);
  }

  /** B0 and B1, built on first use in this run. */
  baselines(): Baseline[] {
    this.built ??= buildBaselines();
    return this.built.baselines;
  }

  /** A server like the app's, serving `baseline`'s build instead. */
  baselineUrl(baseline: Baseline): Promise<string> {
    let server = this.baselineServers.get(baseline.name);
    if (!server) {
      server = startServer({ env: { PASOLIA_WEB_ROOT: baseline.webRoot } });
      this.baselineServers.set(baseline.name, server);
    }
    return server.then((running) => running.url);
  }

  /** A figure that several measurements print, measured once per run. */
  sharedFigure(name: string, measure: () => Promise<string>): Promise<string> {
    let figure = this.figures.get(name);
    if (!figure) {
      figure = measure();
      this.figures.set(name, figure);
    }
    return figure;
  }

  chromium(): Promise<Browser> {
    this.browser ??= chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
    return this.browser;
  }

  async close(): Promise<void> {
    await Promise.allSettled([
      this.browser?.then((browser) => browser.close()),
      this.server?.then((server) => server.dispose()),
      ...[...this.baselineServers.values(), ...this.ownServers].map((server) =>
        server.then((running) => running.dispose()),
      ),
    ]);
    if (this.built) rmSync(this.built.folder, { recursive: true, force: true });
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

/** The JavaScript that `webRoot`'s index.html loads before anything else: its script tags, external or inline. */
function initialScripts(webRoot: string): Buffer[] {
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].map(([, attributes, body]) => {
    const src = /\bsrc=["']([^"']+)["']/i.exec(attributes)?.[1];
    return src ? readFileSync(join(webRoot, new URL(src, 'http://x/').pathname)) : Buffer.from(body);
  });
}

const gzipKiB = (scripts: Buffer[]) =>
  scripts.reduce((sum, script) => sum + gzipSync(script).length, 0) / 1024;

const initialJavaScript: Measurement = {
  name: 'initial JS of the web build, gzip (goal: at most B1 + 40 KiB)',
  async measure(context) {
    const scripts = initialScripts(WEB_ROOT);
    const raw = scripts.reduce((sum, script) => sum + script.length, 0);
    const baselines = context
      .baselines()
      .map((baseline) => `${baseline.name} ${gzipKiB(initialScripts(baseline.webRoot)).toFixed(1)} KiB`);
    return `Pasolia ${gzipKiB(scripts).toFixed(1)} KiB (${bytes(raw)} raw in ${scripts.length} script tag(s)); ${baselines.join('; ')}`;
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
// which the e-mail field is first visible, enabled and uncovered, checking once per frame. Kept as
// source text because the TypeScript loader rewrites functions with helpers the page lacks.
const WATCH_LOGIN_READY = `(() => {
  // Nothing (a splash, say) covers the field's middle.
  const isOnTop = (field) => {
    const box = field.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && (top === field || field.contains(top));
  };
  const check = () => {
    const field = document.querySelector('[data-testid="login-email"]');
    const ready =
      field !== null &&
      !field.disabled &&
      !field.readOnly &&
      field.getClientRects().length > 0 &&
      getComputedStyle(field).visibility !== 'hidden' &&
      isOnTop(field);
    if (ready) window.__loginReadyAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** A field network: 9 Mbit/s both ways, 60 ms of latency. */
const FIELD_NETWORK = { offline: false, latency: 60, downloadThroughput: 9e6 / 8, uploadThroughput: 9e6 / 8 };

/** Median of cold loads of `url` until the e-mail field is ready, in ms. */
async function coldLoads(
  context: BenchContext,
  url: string,
  network?: typeof FIELD_NETWORK,
): Promise<number[]> {
  const browser = await context.chromium();
  const runs: number[] = [];
  for (let run = 0; run < COLD_LOADS; run++) {
    // A fresh context has an empty cache and storage: every run is a first visit.
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
    try {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      if (network) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', network);
      }
      await page.addInitScript({ content: WATCH_LOGIN_READY });
      await page.goto(`${url}/`, { waitUntil: 'commit' });
      const readyAt = await page.waitForFunction(
        () => (window as { __loginReadyAt?: number }).__loginReadyAt,
        undefined,
        { timeout: 60_000 },
      );
      runs.push(Math.round((await readyAt.jsonValue()) as number));
    } finally {
      await page.context().close();
    }
  }
  return runs;
}

/** The app's cold loads beside B0's and B1's, with the ratio to B1 that the goal names. */
function coldLoadMeasurement(
  name: string,
  network: typeof FIELD_NETWORK | undefined,
  goal: string,
): Measurement {
  return {
    name: `${name} (${CPU_SLOWDOWN}x CPU throttling; goal: ${goal})`,
    async measure(context) {
      const app = await coldLoads(context, await context.serverUrl(), network);
      const parts = [`Pasolia ${runsText(app)}`];
      let b1 = Number.NaN;
      for (const baseline of context.baselines()) {
        const runs = await coldLoads(context, await context.baselineUrl(baseline), network);
        if (baseline.name === 'B1') b1 = median(runs);
        parts.push(`${baseline.name} median ${median(runs)} ms`);
      }
      return `${parts.join('; ')}; Pasolia / B1 = ${(median(app) / b1).toFixed(2)}`;
    },
  };
}

const coldLoadToLoginForm = coldLoadMeasurement(
  'cold load of "/" until the e-mail field is visible and uncovered',
  undefined,
  'at most 1.2 x B1',
);

const coldLoadOnFieldNetwork = coldLoadMeasurement(
  'the same on a 9 Mbit/s, 60 ms network',
  FIELD_NETWORK,
  'within 1.5 x B1 on the same network',
);

/** A phone-sized page on a fresh profile (nothing cached), with the location granted. */
async function phonePage(context: BenchContext, serverUrl?: string): Promise<Page> {
  const browser = await context.chromium();
  const browserContext = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'es-BO',
    baseURL: serverUrl ?? (await context.serverUrl()),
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
  const marks = await page.waitForFunction(
    () => {
      const { __marks } = window as { __marks?: Partial<Marks> };
      return __marks?.filledAt !== undefined && __marks;
    },
    undefined,
    {
      timeout: 60_000,
    },
  );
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

/** A representative's phone after sign-in with a shift open and its start's toast gone. */
async function openShift(
  context: BenchContext,
): Promise<{ page: Page; accessToken: string; serverUrl: string }> {
  const serverUrl = await context.ownServerUrl();
  const page = await phonePage(context, serverUrl);
  const { accessToken } = await signInAsVisitor(page);
  await startShift(page, ONLINE_START);
  await page.getByText(ONLINE_START).waitFor({ state: 'detached', timeout: 15_000 });
  return { page, accessToken, serverUrl };
}

const IDLE_SECONDS = 10;

const idleDashboardBusy: Measurement = {
  name: `main thread busy with a shift open and the dashboard idle (${CPU_SLOWDOWN}x CPU throttling; goal: under 5 %)`,
  async measure(context) {
    const { page } = await openShift(context);
    try {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await cdp.send('Performance.enable');
      const taskSeconds = async () =>
        (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')
          ?.value ?? 0;
      const before = await taskSeconds();
      const started = performance.now();
      await page.waitForTimeout(IDLE_SECONDS * 1000);
      const busy = (await taskSeconds()) - before;
      const wall = (performance.now() - started) / 1000;
      return `${((100 * busy) / wall).toFixed(1)} % (${(busy * 1000).toFixed(0)} ms of tasks in ${wall.toFixed(1)} s)`;
    } finally {
      await page.context().close();
    }
  },
};

const SEEDED_POINTS = 5_000;
const BATCH_POINTS = 500;
// Long enough for the fix's own track read and the next 30-second upload with the read after it.
const AFTER_FIX_SECONDS = 35;

/** Puts `SEEDED_POINTS` points on the open shift through the API, as a long day's uploads would. */
async function seedTrack(serverUrl: string, accessToken: string): Promise<void> {
  const headers = { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' };
  const { shift } = await (await fetch(`${serverUrl}/api/shifts/current`, { headers })).json();
  const start = Date.parse(shift.shiftStart);
  for (let first = 0; first < SEEDED_POINTS; first += BATCH_POINTS) {
    const points = Array.from({ length: BATCH_POINTS }, (_, i) => ({
      lat: -17.3878,
      lng: -66.158,
      recordedAt: new Date(start + 1 + first + i).toISOString(),
    }));
    const answer = await fetch(`${serverUrl}/api/locations/batch`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ batchId: crypto.randomUUID(), points }),
    });
    if (!answer.ok) throw new Error(`seeding the track: ${answer.status}`);
  }
}

const dataPerKeptFix: Measurement = {
  name: `data downloaded for one kept GPS fix, ${SEEDED_POINTS.toLocaleString('en-US')}-point shift (goal: at most 1 KiB)`,
  async measure(context) {
    const { page, accessToken, serverUrl } = await openShift(context);
    try {
      // The shift's points are on the back-end before the app reads its track for the first time.
      await page.waitForTimeout(SEEDED_POINTS / 2);
      await seedTrack(serverUrl, accessToken);
      await page.reload();
      await page.getByTestId('shift-card-active').filter({ visible: true }).waitFor();
      await page.waitForTimeout(5_000);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      let received = 0;
      let requests = 0;
      cdp.on('Network.loadingFinished', (event) => {
        received += event.encodedDataLength;
        requests += 1;
      });
      await moveTo(page.context(), 'pharmacy');
      await page.waitForTimeout(AFTER_FIX_SECONDS * 1000);
      return `${bytes(received)} in ${requests} response(s) over the ${AFTER_FIX_SECONDS} s after the fix (its track read, its upload and the read after it)`;
    } finally {
      await page.context().close();
    }
  },
};

const LIGHTHOUSE_RUNS = 3;

/** `LIGHTHOUSE_RUNS` audits of one page, summed up by the median of each figure. */
async function lighthouseRuns(
  serverUrl: string,
  options: Parameters<typeof lighthouseAudit>[1],
): Promise<string> {
  const runs: LighthouseFigures[] = [];
  const errors: string[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    // A run that Lighthouse could not finish says so beside the others' figures instead of spoiling them.
    await lighthouseAudit(serverUrl, options).then(
      (figures) => runs.push(figures),
      (error: unknown) => errors.push(error instanceof Error ? error.message : String(error)),
    );
  }
  if (runs.length === 0) throw new Error(errors.join('; '));
  const of = (figure: (each: LighthouseFigures) => number) => median(runs.map(figure));
  const failed = [...new Set(runs.flatMap((each) => each.failed))];
  return [
    `performance ${of((each) => each.scores.performance)} (runs: ${runs.map((each) => each.scores.performance).join(', ')})`,
    `total blocking time ${of((each) => each.totalBlockingMs)} ms`,
    `largest paint ${of((each) => each.largestPaintMs)} ms`,
    `accessibility ${of((each) => each.scores.accessibility)}`,
    `best practices ${of((each) => each.scores['best-practices'])}`,
    ...(failed.length > 0 ? [`missed: ${failed.join(' | ')}`] : []),
    ...(errors.length > 0 ? [`${errors.length} run(s) not finished (${errors.join('; ')})`] : []),
  ].join(', ');
}

/** B1's own start page, the figure that each of the app's pages is read beside. */
function b1Lighthouse(context: BenchContext): Promise<string> {
  return context.sharedFigure('Lighthouse B1', async () => {
    const b1 = context.baselines().find((baseline) => baseline.name === 'B1');
    if (!b1) throw new Error('no baseline B1');
    return `B1 "/" ${await lighthouseRuns(await context.baselineUrl(b1), { path: '/' })}`;
  });
}

const lighthouseLogin: Measurement = {
  name: 'Lighthouse, mobile, the login on a first visit (goal: performance at least 90, accessibility and best practices 100)',
  async measure(context) {
    const app = await lighthouseRuns(await context.serverUrl(), { path: '/' });
    return `Pasolia ${app}; ${await b1Lighthouse(context)}`;
  },
};

const lighthouseDashboard: Measurement = {
  name: 'Lighthouse, mobile, the dashboard signed in (goal: accessibility and best practices 100)',
  async measure(context) {
    const app = await lighthouseRuns(await context.serverUrl(), { path: '/home', signedIn: true });
    return `Pasolia ${app}; ${await b1Lighthouse(context)}`;
  },
};

const measurements: Measurement[] = [
  initialJavaScript,
  androidBundle,
  panelBundle,
  coldLoadToLoginForm,
  coldLoadOnFieldNetwork,
  lighthouseLogin,
  lighthouseDashboard,
  dashboardAfterSignIn,
  finishVisitToDashboard,
  idleDashboardBusy,
  dataPerKeptFix,
];

async function main() {
  const context = new BenchContext();
  try {
    // PASOLIA_BENCH_ONLY=text measures only the figures whose name holds that text.
    const only = process.env.PASOLIA_BENCH_ONLY;
    for (const { name, measure } of measurements.filter((each) => !only || each.name.includes(only))) {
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
