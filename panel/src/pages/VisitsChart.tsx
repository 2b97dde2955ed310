/*
 * Draws one bar per day on a canvas with Chart.js, split into a stacked segment for each status in
 * SERIES. React owns the canvas element while an effect owns the chart: a new counts map destroys
 * the old chart and builds another.
 */
import { BarController, BarElement, CategoryScale, Chart, Legend, LinearScale, Tooltip } from 'chart.js';
import { useEffect, useRef } from 'react';
import type { VisitStatus } from '../api/types';
import { STATUS_COLORS } from '../shared/palette';
import type { DayCounts } from '../shared/visit-stats';

// Chart.js needs the pieces a chart uses registered before it is created; without BarController,
// type 'bar' fails.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Legend, Tooltip);

const SERIES: [VisitStatus, string][] = [
  ['SUCCESS', 'Atendidas'],
  ['NOT_DONE', 'No atendidas'],
  ['IN_PROGRESS', 'En curso'],
];

/**
 * Takes a year-first key: 2025-03-10 becomes 10/03.
 */
const dayLabel = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}`;

/** Visits per day, stacked by outcome. */
export function VisitsChart({ counts }: { counts: Map<string, DayCounts> }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!canvas.current) return;
    const chart = new Chart(canvas.current, {
      type: 'bar',
      data: {
        labels: [...counts.keys()].map(dayLabel),
        datasets: SERIES.map(([status, label]) => ({
          label,
          data: [...counts.values()].map((day) => day[status]),
          backgroundColor: STATUS_COLORS[status],
          stack: 'visits',
        })),
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        scales: { x: { stacked: true }, y: { stacked: true, beginAtZero: true, ticks: { precision: 0 } } },
      },
    });
    // Chart.js refuses a canvas that still has a live chart, so the old one must go before the
    // effect runs again.
    return () => chart.destroy();
  }, [counts]);
  return (
    <div className="chart card">
      <canvas ref={canvas} role="img" aria-label="Visitas por día" />
    </div>
  );
}
