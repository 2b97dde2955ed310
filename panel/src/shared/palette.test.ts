import { describe, expect, it } from 'vitest';
import { hex } from 'wcag-contrast';
import { COLORS, STATE_COLORS, STATUS_COLORS } from './palette';

/** The smallest contrast of body text: the chips and status labels are 12 to 14 px. */
const BODY_TEXT = 4.5;

describe('the panel’s state colours as text', () => {
  // A state's chip, a visit's status and the day's counters are written in these colours on the
  // white cards and tables, and on the page behind them.
  const inks = [...Object.entries(STATE_COLORS), ...Object.entries(STATUS_COLORS)];
  const grounds = { card: COLORS.surfaceBright, page: COLORS.surface };

  it('reads at 4.5:1 on the cards and the page', () => {
    const weak = inks.flatMap(([state, ink]) =>
      Object.entries(grounds).flatMap(([ground, fill]) => {
        const ratio = hex(ink, fill);
        return ratio < BODY_TEXT ? [`${state} on the ${ground}: ${ink} is ${ratio.toFixed(2)}:1`] : [];
      }),
    );
    expect(weak).toEqual([]);
  });
});
