// The month's plan proposal, pure computation: its time for 150 clients beside the time to deal the
// same visits to days at random and route those; its days' driving length beside those random
// days; and a day's order beside the exact best order on days of up to nine stops.
import { routeKm, shortRoute } from '../src/plan/day-route';
import { proposePlan } from '../src/plan/plan-proposal';
import { randomFrom } from '../src/seed/deterministic';
import { exactRouteKm } from '../test/fixtures/exact-route';
import { averageDayKm, proposedDays, randomDayKm } from '../test/fixtures/plan-days';
import { pointInCity, portfolioAround } from '../test/fixtures/portfolio';
import { figure, median } from './fixtures';

const CLIENTS = 150;
// The portfolio's visits (about 1.6 a client) fit the month at twelve a day.
const MAX_PER_DAY = 12;
const RUNS = 15;
const RANDOM_ROUNDS = 10;
const ORDER_DAYS = 120;

function timed(work: () => unknown): number {
  for (let i = 0; i < 3; i++) work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return median(times);
}

export function planProposalFigures(): void {
  const clients = portfolioAround('bench-portfolio', CLIENTS);
  const request = {
    cycle: '2027-03',
    today: '2027-03-01',
    clients,
    maxPerDay: MAX_PER_DAY,
    saturdays: false,
  };
  const proposal = proposePlan(request);
  const days = proposedDays(proposal, clients);
  const label = `plan proposal, ${CLIENTS} clients over March 2027, ${MAX_PER_DAY} a day`;
  figure(`${label}: visits proposed`, proposal.items.length, 'visits');
  figure(
    `${label}: visits missing`,
    proposal.shortfall.reduce((sum, s) => sum + s.missing, 0),
    'visits',
  );
  figure(
    `${label}: time`,
    timed(() => proposePlan(request)),
    'ms',
  );
  figure(
    `${label}: baseline, the same visits dealt at random and each day routed`,
    timed(() => randomDayKm(days, 'timed', 1)),
    'ms',
  );
  figure(`${label}: goal for the time`, 200, 'ms');
  const proposed = averageDayKm(days);
  const random = randomDayKm(days, 'bench-random', RANDOM_ROUNDS);
  figure(`${label}: average day driven`, proposed, 'km');
  figure(`${label}: baseline, the same visits dealt to days at random`, random, 'km');
  figure(`${label}: average day over random days`, proposed / random, 'x');
  figure(`${label}: goal for the average day over random days`, 0.6, 'x');

  const random9 = randomFrom('bench-day-order');
  const ratios: number[] = [];
  let [shortKm, exactKm] = [0, 0];
  for (let day = 0; day < ORDER_DAYS; day++) {
    const points = Array.from({ length: 3 + (day % 7) }, () => pointInCity(random9));
    const [short, exact] = [routeKm(points, shortRoute(points)), exactRouteKm(points)];
    ratios.push(short / exact);
    shortKm += short;
    exactKm += exact;
  }
  const orderLabel = `day order, ${ORDER_DAYS} days of 3 to 9 stops across the city`;
  figure(`${orderLabel}: average day driven`, shortKm / ORDER_DAYS, 'km');
  figure(`${orderLabel}: baseline, the exact best order`, exactKm / ORDER_DAYS, 'km');
  figure(`${orderLabel}: average over the best`, ratios.reduce((sum, r) => sum + r, 0) / ratios.length, 'x');
  figure(`${orderLabel}: worst over the best`, Math.max(...ratios), 'x');
  figure(`${orderLabel}: goal for the average over the best`, 1.1, 'x');
}
