import { expect, test } from '../support/fixtures';
import { grantLocation, moveTo } from '../support/gps';
import { signInAsVisitor } from '../support/login';
import {
  confirmArrival,
  dashboard,
  expectVisitForm,
  ONLINE_START,
  shown,
  startShift,
  tapMarcaje,
} from '../support/work_day';

// The app's own service worker is what these tests are about.
test.use({ serviceWorkers: 'allow' });

test('with the browser fully offline, reloads open the app on the open shift, then on the open visit', async ({
  page,
  context,
}) => {
  await grantLocation(context, 'office');
  await signInAsVisitor(page);
  await startShift(page, ONLINE_START);
  // The app shell is on the device once its service worker controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });

  await context.setOffline(true);
  await page.reload();
  const home = dashboard(page);
  await expect(home.pill).toHaveText('JORNADA ACTIVA');
  await expect(shown(page, 'shift-card-active')).toContainText('Tramo 1 en curso');

  // Still offline: the arrival waits in the outbox, and the visit outlives another reload.
  await moveTo(context, 'clinic');
  await tapMarcaje(page);
  await confirmArrival(page);
  await expectVisitForm(page);
  await page.reload();
  await expectVisitForm(page);
});
