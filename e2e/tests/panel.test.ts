/*
 * Tests the supervisors' web panel against a running server: who may sign in, where the session
 * lives, and what the team board and a representative's day show. The tests sign in through the
 * page itself, and some also call the API directly to change or inspect the server's state behind
 * the page's back. Listeners and response promises are set up before the action that triggers
 * them, otherwise a quick request could pass unseen. The figures, names and states expected of the
 * board depend on the demo data the server starts with.
 */
import { ADMIN_EMAIL, VISITOR_EMAIL } from '../support/login';
import {
  apiAs,
  expect,
  keepScreenshot,
  PANEL_VIEWPORT,
  panelLogin,
  signInAsSupervisor,
  signInToPanel,
  test,
} from '../support/panel';

test.use({ viewport: PANEL_VIEWPORT });

test.describe('sign-in', () => {
  // An undefined password counts as an argument left out, as in the sign-in call of the next test.
  const refusals = [
    {
      who: 'a representative',
      email: VISITOR_EMAIL,
      password: undefined,
      message: 'Este panel es para la jefatura. Usa la app Pasolia en tu teléfono.',
    },
    {
      who: 'a wrong password',
      email: ADMIN_EMAIL,
      password: 'no-es-la-clave',
      message: 'Correo o contraseña incorrectos.',
    },
    {
      who: 'a disabled account',
      email: 'inactivo@pasolia.bo',
      password: undefined,
      message: 'Tu cuenta está deshabilitada. Contacta a tu supervisor.',
    },
  ];
  // Each entry becomes a test of its own. The screenshot is named after the part of the e-mail
  // before the @, so the disabled account gives 'panel-login-refused-inactivo'.
  for (const { who, email, password, message } of refusals) {
    test(`${who} is refused with its message and nothing is kept`, async ({ page }, testInfo) => {
      await signInToPanel(page, email, password);
      await expect(panelLogin(page).error).toHaveText(message);
      await keepScreenshot(page, testInfo, `panel-login-refused-${email.split('@')[0]}`);
      expect(await page.evaluate(() => Object.keys(window.localStorage))).toEqual([]);
      // Empty local storage does not rule out a session kept in a cookie; a reload that returns to
      // the form does.
      await page.reload();
      await expect(panelLogin(page).submit).toBeVisible();
    });
  }

  test('a refused representative’s server session is ended at once', async ({ page }) => {
    // Keeps the authorization header of each logout the page sends, to tell which session it
    // ended.
    const logouts: (string | undefined)[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/auth/logout')) logouts.push(request.headers().authorization);
    });
    // Not awaited yet: the wait has to be in place before the form is sent, and it is resolved two
    // lines further down.
    const login = page.waitForResponse((response) => response.url().endsWith('/api/auth/login'));
    await signInToPanel(page, VISITOR_EMAIL);
    const { accessToken } = await (await login).json();
    await expect(panelLogin(page).error).toBeVisible();
    // The page sends the logout in its own time, so the list is polled until it holds one entry
    // with the token just issued.
    await expect.poll(() => logouts).toEqual([`Bearer ${accessToken}`]);
    // Uses the token again from outside the page's scripts: a 401 shows that the server ended the
    // session, not just that the page forgot it.
    const after = await page.request.get('/api/shifts/current', {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(after.status()).toBe(401);
  });

  test('the session is out of the page’s reach: an HttpOnly cookie of the refresh route and nothing stored', async ({
    page,
  }) => {
    await signInAsSupervisor(page);
    // Scripts cannot see an HttpOnly cookie, so document.cookie is empty although the browser
    // context holds the cookie checked next.
    expect(await page.evaluate(() => [Object.keys(window.localStorage), document.cookie])).toEqual([[], '']);
    const [cookie] = await page.context().cookies();
    expect(cookie).toMatchObject({
      name: 'pasolia_refresh',
      httpOnly: true,
      sameSite: 'Strict',
      path: '/api/auth/refresh',
    });
    // Signed out elsewhere: the reload finds the sign-in ended.
    expect(
      (await page.request.post('/api/auth/logout', { data: { refreshToken: cookie!.value } })).status(),
    ).toBe(204);
    // The cookie is still in the browser, but its refresh token was ended by the call above, so
    // the reload cannot renew the session.
    await page.reload();
    await expect(panelLogin(page).submit).toBeVisible();
  });

  test('the supervisor stays signed in across a reload and signs out', async ({ page }) => {
    await signInAsSupervisor(page);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Equipo hoy' })).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(panelLogin(page).submit).toBeVisible();
    // The second reload shows that signing out ended the session and did not merely switch the
    // view.
    await page.reload();
    await expect(panelLogin(page).submit).toBeVisible();
  });
});

test.describe('team today', () => {
  test('the branch at work: states, figures, a simulated position and everyone on the map', async ({
    page,
  }, testInfo) => {
    await signInAsSupervisor(page);
    const members = page.getByTestId('team-member');
    await expect(members).toHaveCount(6);
    // Finds a card by the text in it, so the checks do not depend on the order of the cards.
    const card = (name: string) => members.filter({ hasText: name });
    await expect(card('María José Flores Camacho')).toContainText('En visita');
    await expect(card('Diego Armando Quiroga Salinas')).toContainText('En ruta');
    await expect(card('Diego Armando Quiroga Salinas').getByRole('status')).toContainText(
      'Ubicación simulada',
    );
    await expect(card('Sofía Valeria Terrazas Ugarte')).toContainText('En pausa');
    await expect(card('Javier Ernesto Peredo Lima')).toContainText('Jornada terminada');
    await expect(card('Carla Andrea Rojas Mendoza')).toContainText('Fuera de jornada');
    // One pin at each last position: the four who worked today.
    const map = page.getByRole('region', { name: 'Mapa del equipo' });
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(4);
    // Leaflet draws its vector shapes as SVG paths, which are counted apart from the marker icons.
    await expect(map.locator('path.leaflet-interactive')).toHaveCount(4);
    await keepScreenshot(page, testInfo, 'panel-team-today');
  });

  test('the board asks again every 30 seconds and shows what changed', async ({ page }) => {
    // The fake clock must be in place before the page loads, or the board's timer would run on
    // real time and the jump below would not reach it.
    await page.clock.install();
    await signInAsSupervisor(page);
    const carla = page.getByTestId('team-member').filter({ hasText: 'Carla Andrea Rojas Mendoza' });
    await expect(carla).toContainText('Fuera de jornada');
    // A second session, as the representative whose card is being watched, starts a shift without
    // the board being told.
    const visitor = await apiAs(page, VISITOR_EMAIL);
    expect((await visitor.post('/api/shifts/start', { occurredAt: new Date().toISOString() })).status()).toBe(
      201,
    );
    // Set up before the clock moves, since the jump itself sets off the request.
    const asked = page.waitForRequest((request) => request.url().includes('/api/admin/team'));
    await page.clock.fastForward(30_000);
    await asked;
    await expect(carla).toContainText('En ruta');
  });

  test('a card leads to that representative’s day: legs and numbered pins, visits in order', async ({
    page,
  }, testInfo) => {
    await signInAsSupervisor(page);
    await page.getByRole('link', { name: 'María José Flores Camacho' }).click();
    await expect(page.getByRole('heading', { name: 'Día de un asesor' })).toBeVisible();
    const visits = page.getByRole('list', { name: 'Visitas del día' }).getByRole('listitem');
    await expect(visits).toHaveCount(4);
    await expect(visits.last()).toContainText('en curso');
    const pins = page.getByRole('region', { name: 'Recorrido del día' }).locator('.leaflet-marker-icon');
    // An array compares the number of pins, their order and their text in one go.
    await expect(pins).toHaveText(['1', '2', '3', '4']);
    // The legs take turns in the app's colours.
    const ring = (n: number) =>
      pins
        .nth(n)
        .locator('span')
        .evaluate((el) => getComputedStyle(el).borderTopColor);
    // Three colours repeat in order: the fourth pin has index 3, and 3 modulo 3 is 0, so it wears
    // the first pin's colour again.
    expect([await ring(0), await ring(1), await ring(2), await ring(3)]).toEqual([
      'rgb(2, 111, 168)',
      'rgb(16, 185, 129)',
      'rgb(139, 92, 246)',
      'rgb(2, 111, 168)',
    ]);
    await keepScreenshot(page, testInfo, 'panel-representative-day');
  });
});
