import { expect, test } from '../support/fixtures';
import { signInAsVisitor } from '../support/login';
import { shown } from '../support/work_day';

// An icon font draws its glyphs from private-use characters; read aloud, they would prefix the
// name of every control an icon sits in.
test('the controls beside icons are named by their words alone', async ({ page }) => {
  await signInAsVisitor(page);
  const dock = ['Dashboard', 'Ruta', 'Historial', 'Clientes'];
  for (const name of dock) await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();

  await page.getByTestId('profile-button').click();
  for (const name of ['Cambiar contraseña', 'Cerrar sesión']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
});

// A button without an action is drawn faded; it must also say it is disabled, or a screen reader
// offers it as a live control.
test('a button without an action is reported as disabled on the web', async ({ page }) => {
  await signInAsVisitor(page);
  await expect(shown(page, 'visit-card-button')).toHaveAccessibleName('Requiere iniciar jornada');
  await expect(shown(page, 'visit-card-button')).toBeDisabled();
});
