/*
 * Drives the supervisor's panel in a browser through its accounts, visits and clients pages. Each
 * test signs in as the supervisor and opens its page by a link, then checks the outcome on the
 * page, in a downloaded file or through `/api`, which shows what the panel can't, such as a
 * session that has ended. The history test starts from the other side: a representative's visit
 * made over the API gives the panel a change to show. Locators are looked up anew at each use, so
 * one `row` or `count` serves before and after a change, while text read from them is a snapshot.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { apiAs, expect, keepScreenshot, PANEL_VIEWPORT, signInAsSupervisor, test } from '../support/panel';
import { DEMO_PASSWORD } from '../support/server';

test.use({ viewport: PANEL_VIEWPORT });

test.describe('accounts', () => {
  test('a representative made with a generated password signs in with it; disabled, the session ends at the next refresh', async ({
    page,
  }, testInfo) => {
    await signInAsSupervisor(page);
    await page.getByRole('link', { name: 'Cuentas' }).click();
    const form = page.getByRole('form', { name: 'Nueva cuenta de asesor' });
    await form.getByLabel('Nombres').fill('Lucía');
    await form.getByLabel('Apellidos').fill('Soria Paz');
    await form.getByLabel('Correo electrónico').fill('lucia.soria@pasolia.bo');
    await form.getByRole('button', { name: 'Crear cuenta' }).click();
    const password = (await page.getByTestId('generated-password').textContent()) ?? '';
    // Twelve characters, letters and the digits 2 to 9; a 0 or a 1 anywhere fails the match.
    expect(password).toMatch(/^[A-Za-z2-9]{12}$/);
    // Found by its e-mail, not by its state, so the same locator still finds the row once "Activa"
    // has become "Deshabilitada".
    const row = page.getByTestId('account-row').filter({ hasText: 'lucia.soria@pasolia.bo' });
    await expect(row).toContainText('Activa');
    await keepScreenshot(page, testInfo, 'panel-accounts');

    // The sign-in has to come before the account is disabled: it proves that the generated
    // password works, and it yields the refresh token whose end is tested below.
    const login = await page.request.post('/api/auth/login', {
      data: { email: 'lucia.soria@pasolia.bo', password },
    });
    expect(login.status()).toBe(200);
    const { refreshToken } = await login.json();

    await row.getByRole('button', { name: 'Deshabilitar' }).click();
    // Waits until the page shows the new state; a refresh sent right after the click could reach
    // the server before the account is disabled.
    await expect(row).toContainText('Deshabilitada');
    const refresh = await page.request.post('/api/auth/refresh', { data: { refreshToken } });
    expect(refresh.status()).toBe(401);
    // The shown password is not shown again after a reload.
    await page.reload();
    await expect(page.getByTestId('generated-password')).toHaveCount(0);
  });

  test('an e-mail that has an account already is refused on the form', async ({ page }) => {
    await signInAsSupervisor(page);
    await page.getByRole('link', { name: 'Cuentas' }).click();
    const form = page.getByRole('form', { name: 'Nueva cuenta de asesor' });
    await form.getByLabel('Nombres').fill('Otra');
    await form.getByLabel('Apellidos').fill('Persona');
    await form.getByLabel('Correo electrónico').fill('asesor2@pasolia.bo');
    await form.getByRole('button', { name: 'Crear cuenta' }).click();
    // The alert is looked for inside the form, so a message elsewhere on the page would not do.
    await expect(form.getByRole('alert')).toHaveText('Ya existe una cuenta con ese correo.');
  });

  test('a password set by the supervisor replaces the old one', async ({ page }) => {
    await signInAsSupervisor(page);
    await page.getByRole('link', { name: 'Cuentas' }).click();
    const row = page.getByTestId('account-row').filter({ hasText: 'asesor2@pasolia.bo' });
    await row.getByRole('button', { name: 'Cambiar contraseña' }).click();
    await row.getByLabel('Nueva contraseña de asesor2@pasolia.bo').fill('una-clave-nueva');
    await row.getByRole('button', { name: 'Guardar' }).click();
    // The change has to be confirmed before the old password is tried, or the sign-in below could
    // run against the account as it was.
    await expect(row).toContainText('Contraseña cambiada.');
    // Both halves count: the old password is refused here, and the new one is used for a sign-in
    // after it. A 401 alone would also fit an account that can no longer sign in at all.
    const old = await page.request.post('/api/auth/login', {
      data: { email: 'asesor2@pasolia.bo', password: DEMO_PASSWORD },
    });
    expect(old.status()).toBe(401);
    await apiAs(page, 'asesor2@pasolia.bo', 'una-clave-nueva');
  });
});

test.describe('visits', () => {
  test('the week’s visits: filters, sorting, the chart and a CSV of what is shown', async ({
    page,
  }, testInfo) => {
    await signInAsSupervisor(page);
    await page.getByRole('link', { name: 'Visitas' }).click();
    const count = page.getByTestId('visit-count');
    // Waits for the finished count, digits and the word, since the number is parsed from this
    // text: "173 visitas" splits at the space and gives 173.
    await expect(count).toHaveText(/^\d+ visitas$/);
    const all = Number((await count.textContent())!.split(' ')[0]);
    // Five representatives on four earlier days, eight visits each, and today's.
    expect(all).toBeGreaterThan(160);
    // The table holds 25 rows while the count stands for the whole result, so the two numbers
    // differ on purpose.
    await expect(page.getByTestId('visit-row')).toHaveCount(25);
    await expect(page.getByRole('img', { name: 'Visitas por día' })).toBeVisible();
    await keepScreenshot(page, testInfo, 'panel-visits');

    await page.getByLabel('Estado').selectOption({ label: 'No atendida' });
    await page.getByLabel('Asesor').selectOption({ label: 'Diego Armando Quiroga Salinas' });
    const shown = Number((await count.textContent())!.split(' ')[0]);
    // Above zero, so that the row loop has something to check; below `all`, so that the filters
    // are known to have removed visits.
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(all);
    for (const row of await page.getByTestId('visit-row').all()) {
      await expect(row).toContainText('No atendida');
      await expect(row).toContainText('Diego Armando Quiroga Salinas');
    }

    // The wait is set up before the click and awaited after it. Awaiting it here would block
    // forever short of the click, and starting it after the click could miss the event.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Descargar CSV' }).click();
    const file = await (await download).path();
    const text = await readFile(file, 'utf8');
    // The file starts with a byte order mark, which spreadsheet programs use to recognise UTF-8
    // and show accents correctly.
    expect(text.startsWith('\uFEFF')).toBe(true);
    // `slice(1)` drops the byte order mark and `trim` the last line break, which would otherwise
    // leave an empty line at the end and make the count one too high.
    const lines = text.slice(1).trim().split('\r\n');
    expect(lines[0]).toContain('Asesor;Cliente');
    // One line for each visit counted on the page plus the header: 30 visits give 31 lines. The
    // file thus follows the filters and isn't cut to the 25 rows of the table.
    expect(lines).toHaveLength(shown + 1);
    for (const line of lines.slice(1)) expect(line).toContain('No atendida');

    // Sorting by client name, ascending.
    await page.getByRole('button', { name: 'Cliente' }).click();
    // The client is the fourth column; a column added before it would shift this selector.
    const clients = await page.getByTestId('visit-row').locator('td:nth-child(4)').allTextContents();
    // `sort` works in place, so a copy is sorted; sorting `clients` itself would compare the list
    // with itself and pass in any order. The Spanish collation puts accented letters beside their
    // plain ones, where a plain sort would put them after "z".
    expect(clients).toEqual([...clients].sort((a, b) => a.localeCompare(b, 'es')));
  });
});

test.describe('visit search and workbook', () => {
  test('the search ignores accents and case; "Descargar Excel" gives a workbook of what is shown', async ({
    page,
  }, testInfo) => {
    await signInAsSupervisor(page);
    await page.getByRole('link', { name: 'Visitas' }).click();
    const count = page.getByTestId('visit-count');
    await expect(count).toHaveText(/^\d+ visitas$/);
    // Kept as the whole text, not as a number, because the assertions below compare it with the
    // text of the count.
    const all = (await count.textContent())!;
    const search = page.getByLabel('Buscar');
    await search.fill('Pediatría');
    // Holds until the count has moved away from the unfiltered one; without this, `withAccent`
    // could be read before the search took effect.
    await expect(count).not.toHaveText(all);
    const withAccent = (await count.textContent())!;
    expect(Number(withAccent.split(' ')[0])).toBeGreaterThan(0);
    for (const row of await page.getByTestId('visit-row').all()) await expect(row).toContainText('Pediatría');
    await search.fill('PEDIATRIA');
    // The same count in capitals and without the accent shows that neither changes the result.
    await expect(count).toHaveText(withAccent);
    await keepScreenshot(page, testInfo, 'panel-visits-search');

    // As with the CSV, the wait for the download starts before the click that causes it.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Descargar Excel' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^visitas_.+\.xlsx$/);
    // An .xlsx workbook is a zip archive.
    expect((await readFile((await file.path())!)).subarray(0, 2).toString()).toBe('PK');
  });
});

test.describe('clients', () => {
  test('a CSV import shows its problems before sending, then adds the clients once', async ({
    page,
  }, testInfo) => {
    await signInAsSupervisor(page);
    await page.getByRole('link', { name: 'Clientes' }).click();
    await expect(page.getByTestId('client-total')).toHaveText('40 clientes');
    const choose = page.getByLabel('Elegir archivo CSV');
    // The file is read against the specialties and cities, so the picker waits for them.
    await expect(choose).toBeEnabled();
    // Builds the upload in memory: a byte order mark, a header of five columns parted by
    // semicolons, then the rows given. Each call makes a file of the same name with other rows, so
    // a corrected file can be chosen after a faulty one.
    const file = (rows: string) => ({
      name: 'clientes.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(`\uFEFFNombres;Apellidos;Especialidad;Teléfono;Lugar\n${rows}`),
    });
    // The second row leaves the surnames empty, the one problem the preview is to report.
    await choose.setInputFiles(
      file('Hugo;Vargas Lima;Cardiología;71111111;Clínica Norte\nIrene;;Farmacia;72222222;Farmacia Sur\n'),
    );
    const preview = page.getByRole('table', { name: 'Vista previa de la importación' });
    await expect(preview.getByRole('row').filter({ hasText: 'Faltan los apellidos' })).toContainText('3');
    // The button counts both rows, the faulty one too, and stays disabled: one bad row holds back
    // the whole import.
    await expect(page.getByRole('button', { name: 'Importar 2 clientes' })).toBeDisabled();
    await keepScreenshot(page, testInfo, 'panel-clients-import-preview');

    // Choosing a file again replaces the preview; this one differs only in having the surnames
    // filled in.
    await choose.setInputFiles(
      file(
        'Hugo;Vargas Lima;Cardiología;71111111;Clínica Norte\nIrene;Paz Ortiz;Farmacia;72222222;Farmacia Sur\n',
      ),
    );
    await page.getByRole('button', { name: 'Importar 2 clientes' }).click();
    await expect(page.getByText('Se agregaron 2 clientes; 0 ya estaban registrados.')).toBeVisible();
    // 40 clients before and 2 added make 42; the refused first file has added none.
    await expect(page.getByTestId('client-total')).toHaveText('42 clientes');
    // Typed in lower case, while the client was imported with capitals.
    await page.getByLabel('Buscar').fill('vargas lima');
    await expect(page.getByTestId('client-row')).toHaveCount(1);
    await expect(page.getByTestId('client-row')).toContainText('Cardiología');
    await keepScreenshot(page, testInfo, 'panel-clients');
  });

  test('a client’s history names who changed what; "Restaurar" puts the earlier value back', async ({
    page,
  }, testInfo) => {
    // A representative visits a directory client and corrects its place on the card.
    const representative = await apiAs(page, 'asesor@pasolia.bo');
    // Any directory client will do, so the first one is taken and its own name and place are used
    // in the checks below instead of fixed texts.
    const [client] = (await (await representative.get('/api/clients/search?limit=1')).json()).clients;
    // The shift and the check-in share this instant; the check-out takes a fresh time, so it can't
    // come before the arrival.
    const now = new Date().toISOString();
    await representative.post('/api/shifts/start', { occurredAt: now });
    const visitId = randomUUID();
    const spot = { lat: -17.3842, lng: -66.1503 };
    expect(
      (await representative.post('/api/visits/check-in', { visitId, occurredAt: now, ...spot })).ok(),
    ).toBe(true);
    // Ties the visit to the client and corrects the client's place in one request, which is the
    // change the history has to show.
    await representative.patch(`/api/visits/${visitId}/client`, {
      clientId: client.id,
      corrections: { placeName: 'Hospital Viedma, piso 2' },
    });
    const closed = await representative.post(`/api/visits/${visitId}/check-out`, {
      status: 'SUCCESS',
      successReason: 'PRODUCT_PRESENTATION',
      occurredAt: new Date().toISOString(),
      ...spot,
    });
    expect(closed.ok()).toBe(true);

    await signInAsSupervisor(page);
    await page.getByRole('link', { name: 'Clientes' }).click();
    await page.getByLabel('Buscar').fill(`${client.name} ${client.lastName}`);
    // Searching by name may find namesakes; the corrected place singles out the client that was
    // changed.
    const row = page.getByTestId('client-row').filter({ hasText: 'Hospital Viedma, piso 2' });
    await expect(row).toHaveCount(1);
    await row.getByRole('button', { name: `Historial de ${client.name} ${client.lastName}` }).click();
    const history = page.getByRole('region', { name: `Historial de ${client.name} ${client.lastName}` });
    // The newest change comes first. This locator means "whatever is first now", so after the
    // restore it points to the restore and no longer to the representative's correction.
    const change = history.getByTestId('client-change').first();
    await expect(change).toContainText('Lugar');
    await expect(change).toContainText(client.placeName);
    await expect(change).toContainText('Hospital Viedma, piso 2');
    await keepScreenshot(page, testInfo, 'panel-client-history');

    // The button's name carries the field and the earlier value, so finding it already proves
    // which value it offers to put back.
    await change.getByRole('button', { name: `Restaurar Lugar a «${client.placeName}»` }).click();
    await expect(history.getByRole('status')).toHaveText(`Lugar restaurado a «${client.placeName}».`);
    // The restore is a change of its own, made by the supervisor.
    await expect(history.getByTestId('client-change').first()).toContainText('Ana María Vargas Soliz');
    // The list itself has to follow the restore, not only the history: the old place is back and
    // no row keeps the corrected one.
    await expect(page.getByTestId('client-row').first()).toContainText(client.placeName);
    await expect(page.getByTestId('client-row').filter({ hasText: 'Hospital Viedma, piso 2' })).toHaveCount(
      0,
    );
  });
});
