import type { Page } from '@playwright/test';
import { type Action, type Fault, planRun, type Step } from '../../app/src/test_support/chaos/plan';
import { expect, test } from '../support/fixtures';
import { grantLocation, moveTo, PLACES, type Place } from '../support/gps';
import { signInAsVisitor } from '../support/login';
import {
  backEndAs,
  chooseReason,
  confirmArrival,
  dashboard,
  expectToast,
  expectVisitForm,
  fillNewClient,
  returnToApp,
  type ServerShift,
  type ServerVisit,
  shown,
  tapMarcaje,
} from '../support/work_day';

/**
 * The seeded work days of the chaos suite, played through the web app in Chromium: the
 * representative's taps, with the network to the back-end cut, answers failing, reloads while
 * cut and the browser offline between reloads. The day of the seed's first representative is
 * played (its first end of shift closes it); faults the browser cannot play (a token expiring, a
 * refresh answer lost) become reloads, which the web app meets far more often.
 */
const SEEDS = [3, 8, 12];
/** Names take letters only: seed 3's second visit is "Cliente CB". */
const clientName = (seed: number, visit: number) =>
  `Cliente ${String.fromCharCode(64 + seed)}${String.fromCharCode(64 + visit)}`;
const PLACE_NAMES = Object.keys(PLACES) as Place[];

/** The first representative's day: from the plan's start to its first end. */
function firstDay(steps: readonly Step[]): Step[] {
  const end = steps.findIndex((step) => 'action' in step && step.action.kind === 'end');
  return steps.slice(0, end + 1).filter((step) => !('action' in step) || step.action.kind !== 'signIn');
}

/** What a web page can do to its network and itself. */
class BrowserFaults {
  /** Steps left before the browser comes back online; 0 while online. */
  private offlineSteps = 0;
  private failing = 0;

  constructor(private readonly page: Page) {}

  async install(): Promise<void> {
    await this.page.route('**/api/**', async (route) => {
      if (this.failing <= 0) return route.fallback();
      this.failing -= 1;
      await route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"message":"Unavailable"}',
      });
    });
  }

  get offline(): boolean {
    return this.offlineSteps > 0;
  }

  async play(fault: Fault): Promise<void> {
    switch (fault.kind) {
      case 'offline':
        this.offlineSteps = fault.steps;
        await this.page.context().setOffline(true);
        return;
      case 'lost-answer':
      case 'server-errors':
      case 'slow-answers':
        this.failing = 'count' in fault ? fault.count : 1;
        return;
      default:
        await this.reload();
    }
  }

  /** A reload; offline, the page's own files come while every back-end request stays cut. */
  async reload(): Promise<void> {
    const cut = '**/api/**';
    if (this.offline) {
      await this.page.route(cut, (route) => route.abort('internetdisconnected'));
      await this.page.context().setOffline(false);
    }
    await this.page.reload();
    await expect(
      this.page.getByTestId('app-header').or(this.page.getByTestId('visit-form')).first(),
    ).toBeVisible();
    if (this.offline) {
      await this.page.context().setOffline(true);
      await this.page.unroute(cut);
    }
  }

  /** One step of the day has passed: a stretch without coverage may end. */
  async stepDone(): Promise<void> {
    if (this.offlineSteps === 0) return;
    this.offlineSteps -= 1;
    if (this.offlineSteps === 0) await this.page.context().setOffline(false);
  }
}

/** The representative's taps for one planned action; what the back-end should end up holding is counted. */
class Representative {
  private visitNumber = 0;
  readonly outcomes: string[] = [];
  pauses = 0;

  constructor(
    private readonly page: Page,
    private readonly seed: number,
  ) {}

  async act(action: Action): Promise<void> {
    const page = this.page;
    switch (action.kind) {
      case 'start':
        await shown(page, 'shift-start').click();
        await expectToast(page, /Jornada iniciada.*/);
        return;
      case 'pause':
        await shown(page, 'shift-pause').click();
        await expect(shown(page, 'shift-card-paused')).toBeVisible();
        this.pauses += 1;
        return;
      case 'resume':
        await shown(page, 'shift-resume').click();
        await expect(shown(page, 'shift-card-active')).toBeVisible();
        return;
      case 'checkIn':
        this.visitNumber += 1;
        await moveTo(page.context(), PLACE_NAMES[this.visitNumber % PLACE_NAMES.length]);
        await tapMarcaje(page);
        await confirmArrival(page);
        await expectVisitForm(page);
        await fillNewClient(page, {
          name: clientName(this.seed, this.visitNumber),
          lastName: 'Prueba',
          phone: '71234567',
          place: `Consultorio ${this.visitNumber}`,
          specialty: 1,
          city: 1,
        });
        // The form keeps its draft once the autosave has run: a reload after this finds it again.
        await page.waitForTimeout(1_500);
        return;
      case 'checkOut': {
        const { outcome } = action;
        if (outcome.status === 'NOT_DONE') await page.getByTestId('visit-status-not-done').click();
        await chooseReason(page, (outcome.successReason ?? outcome.outcomeReason) as string);
        if (outcome.description.trim())
          await page.getByTestId('visit-observations').fill(outcome.description);
        await page.getByTestId('visit-finish').click();
        await expectToast(page, /Visita (registrada|guardada sin conexión).*/);
        await expect(page).toHaveURL(/\/home$/);
        this.outcomes.push(outcome.status);
        return;
      }
      case 'end':
        await shown(page, 'shift-end').click();
        await page.getByTestId('end-shift-confirm').click();
        await expectToast(page, /Jornada finalizada.*/);
        return;
      default:
        // GPS fixes and drafts are played by the form and the browser's position.
        return;
    }
  }
}

for (const seed of SEEDS) {
  test(`seed ${seed}: a whole day under faults reaches the back-end once, in order, and the phone agrees`, async ({
    page,
    context,
    server,
  }) => {
    test.setTimeout(240_000);
    const dayStart = new Date(Date.now() - 60_000).toISOString();
    await grantLocation(context, 'office');
    await signInAsVisitor(page);
    const faults = new BrowserFaults(page);
    await faults.install();
    const representative = new Representative(page, seed);

    for (const step of firstDay(planRun(seed).steps)) {
      if ('fault' in step) {
        await faults.play(step.fault);
        continue;
      }
      await representative.act(step.action);
      await faults.stepDone();
    }

    // Back in coverage: the queue drains and the phone shows the day as the back-end holds it.
    await context.setOffline(false);
    await returnToApp(page);
    await expect(dashboard(page).pending).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByTestId('profile-refused-count')).toHaveCount(0);
    await expect(dashboard(page).pill).toHaveText('FUERA DE JORNADA');

    const backEnd = await backEndAs(server);
    const { shifts } = await backEnd.get<{ shifts: ServerShift[] }>(`/shifts?from=${dayStart}`);
    expect(shifts).toEqual([
      expect.objectContaining({ segment: 1 + representative.pauses, shiftEnd: expect.any(String) }),
    ]);
    const { visits } = await backEnd.get<{ visits: ServerVisit[] }>(`/visits?from=${dayStart}`);
    expect(visits.map((visit) => visit.status).reverse()).toEqual(representative.outcomes);
    expect(visits.map((visit) => visit.client?.name).reverse()).toEqual(
      representative.outcomes.map((_, i) => clientName(seed, i + 1)),
    );
  });
}
