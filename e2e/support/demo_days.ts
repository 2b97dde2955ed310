import { expect, type Page } from '@playwright/test';
import { expectSheet, shown } from './work_day';

// Bolivia keeps UTC-4 all year; the browser runs in America/La_Paz and the demo days follow it.
export const LOCAL_OFFSET_MS = -4 * 3600_000;
const DAY_MS = 24 * 3600_000;

export interface LocalDay {
  /** 0-based, as in Date. */
  month: number;
  date: number;
  /** The day's local midnight and the next one, as instants. */
  from: string;
  to: string;
}

/** The latest working day (Sundays off) before today in Bolivia: the newest seeded demo day. */
export function latestEarlierWorkingDay(now = Date.now()): LocalDay {
  for (let back = 1; ; back++) {
    const local = new Date(now + LOCAL_OFFSET_MS - back * DAY_MS);
    if (local.getUTCDay() === 0) continue;
    const midnight =
      Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - LOCAL_OFFSET_MS;
    return {
      month: local.getUTCMonth(),
      date: local.getUTCDate(),
      from: new Date(midnight).toISOString(),
      to: new Date(midnight + DAY_MS).toISOString(),
    };
  }
}

/** The history of the newest demo day, chosen through the calendar sheet. */
export async function openLatestDemoDay(page: Page): Promise<void> {
  const day = latestEarlierWorkingDay();
  await shown(page, 'dock-history').click();
  await shown(page, 'history-pick-day').click();
  await expectSheet(page, 'day-picker');
  if (day.month !== new Date(Date.now() + LOCAL_OFFSET_MS).getUTCMonth()) {
    await page.getByTestId('day-picker-previous').click();
  }
  await page.getByTestId(`day-picker-day-${day.date}`).click();
  await page.getByTestId('day-picker-ok').click();
  await expect(page.getByTestId('sheet')).toHaveCount(0);
  await expect(shown(page, 'history-timeline')).toBeVisible();
}
