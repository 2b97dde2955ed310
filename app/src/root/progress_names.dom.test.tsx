/*
 * Renders loading views into a DOM and reads the accessible name of every element with the
 * progress bar role. Comparing the whole list with a single name means that a second bar, or one
 * without a name, fails too.
 */
import type { ReactElement } from 'react';
import { VisitProgressPanel } from '@/features/visits/presentation/visit_phase_panel';
import { SplashView } from '@/root/router/splash_view';
import { cleanUpDom, renderInDom } from '@/test_support/dom';

afterEach(cleanUpDom);

test.each<[string, ReactElement, string]>([
  ['the splash', <SplashView key="splash" />, 'Cargando Pasolia'],
  [
    'the visit screen stamping the arrival',
    <VisitProgressPanel key="visit" title="Registrando llegada" />,
    'Registrando llegada',
  ],
])('the spinner of %s is a progress bar with a name', (_case, screen, name) => {
  renderInDom(screen);
  const bars = Array.from(document.querySelectorAll('[role="progressbar"]'));
  expect(bars.map((bar) => bar.getAttribute('aria-label'))).toEqual([name]);
});
