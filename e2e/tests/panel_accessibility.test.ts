/*
 * Walks through the panel as a supervisor would and runs an accessibility scan on each state it
 * reaches, from the empty sign-in form to the import preview. Before each scan the test waits for
 * something that belongs to that state, such as a first row or a form, because scanning a page
 * still loading would pass without having seen its content. The second test is one long session:
 * each step starts from the page the previous one left open. The label given to each scan names
 * the state it was run on.
 */
import { expectNoSeriousViolations } from '../support/axe';
import { ADMIN_EMAIL } from '../support/login';
import {
  expect,
  PANEL_VIEWPORT,
  panelLogin,
  signInAsSupervisor,
  signInToPanel,
  test,
} from '../support/panel';

test.use({ viewport: PANEL_VIEWPORT });

test.describe('the panel for assistive technology', () => {
  test('the sign-in page, empty and with its refusal, has no serious barrier', async ({ page }) => {
    // Opened directly, without the sign-in helper, so that the form is scanned before anything is
    // typed into it.
    await page.goto('/panel/');
    await expect(panelLogin(page).submit).toBeVisible();
    await expect(page).toHaveTitle(/Pasolia/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    // The form is the page's main content, so a screen reader's jump to it lands on the form.
    await expect(page.getByRole('main').getByRole('button', { name: 'Ingresar' })).toBeVisible();
    await expectNoSeriousViolations(page, 'sign-in');

    await signInToPanel(page, ADMIN_EMAIL, 'no-es-la-clave');
    // The refusal has to be on screen, or the scan would cover the same form as before.
    await expect(panelLogin(page).error).toBeVisible();
    await expectNoSeriousViolations(page, 'sign-in refused');
  });

  test('every page a supervisor opens has no serious barrier', async ({ page }) => {
    await signInAsSupervisor(page);
    await expect(page.getByTestId('team-member').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'Equipo hoy');

    await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
    await expect(page.getByRole('form', { name: 'Cambiar mi contraseña' })).toBeVisible();
    await expectNoSeriousViolations(page, 'Cambiar contraseña');
    // Cancelling leaves the password as it was and the page free for the next steps. The button is
    // looked up within the form, so another "Cancelar" elsewhere could not be clicked by mistake.
    await page
      .getByRole('form', { name: 'Cambiar mi contraseña' })
      .getByRole('button', { name: 'Cancelar' })
      .click();

    await page.locator('.member-name').first().click();
    await expect(page).toHaveURL(/\/panel\/asesores\/.+/);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expectNoSeriousViolations(page, 'Día de un asesor');
    // A visit's status is said in words; the dot before it is only drawn.
    const day = await page.getByRole('list', { name: 'Visitas del día' }).ariaSnapshot();
    // The snapshot is the accessibility tree as text, so a dot that is drawn but hidden from
    // assistive technology does not appear in it.
    expect(day).toContain('Atendida');
    expect(day).not.toContain('●');

    await page.getByRole('link', { name: 'Visitas' }).click();
    await expect(page.getByTestId('visit-row').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'Visitas');
    // The sorted column says its order through the header; its arrow is only drawn.
    await page.getByRole('button', { name: 'Cliente' }).click();
    await expect(page.getByRole('columnheader', { name: 'Cliente' })).toHaveAttribute(
      'aria-sort',
      'ascending',
    );
    // The click above matches part of a name, so it would also find "Cliente ▲". The exact match,
    // made once the column is sorted, fails if the arrow becomes part of the name.
    await expect(page.getByRole('button', { name: 'Cliente', exact: true })).toBeVisible();

    await page.getByRole('link', { name: 'Clientes' }).click();
    await expect(page.getByTestId('client-row').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'Clientes');

    await page
      .getByTestId('client-row')
      .first()
      .getByRole('button', { name: /^Historial de / })
      .click();
    const history = page.getByRole('region', { name: /^Historial de / });
    await expect(history).toBeVisible();
    // The column of "Restaurar" buttons is named too, so a screen reader says what its cells are.
    await expect(history.getByRole('columnheader', { name: 'Acciones' })).toBeAttached();
    await expectNoSeriousViolations(page, 'Clientes, historial');

    const choose = page.getByLabel('Elegir archivo CSV');
    // Waits until the field accepts a file before one is handed to it.
    await expect(choose).toBeEnabled();
    // The file is built in memory: a header and two clients separated by semicolons, the second
    // with its "Apellidos" left empty. The test stops at the preview and does not confirm the
    // import.
    await choose.setInputFiles({
      name: 'clientes.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(
        'Nombres;Apellidos;Especialidad;Teléfono;Lugar\nHugo;Vargas Lima;Cardiología;71111111;Clínica Norte\nIrene;;Farmacia;72222222;Farmacia Sur\n',
      ),
    });
    await expect(page.getByRole('table', { name: 'Vista previa de la importación' })).toBeVisible();
    await expectNoSeriousViolations(page, 'Clientes, vista previa de la importación');

    await page.getByRole('link', { name: 'Cuentas' }).click();
    await expect(page.getByTestId('account-row').first()).toBeVisible();
    await expectNoSeriousViolations(page, 'Cuentas');
  });
});
