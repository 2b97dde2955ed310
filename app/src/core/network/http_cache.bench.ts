import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { type Figure, medianMs } from '@/test_support/bench_timing';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { httpCacheInterceptor, keepingWireText } from './http_cache';

const RUNS = 51;

/** A shift's track as the back-end answers it. */
function trackBody(points: number): unknown[] {
  const start = Date.parse('2026-03-09T12:30:00.000Z');
  return Array.from({ length: points }, (_, i) => ({
    lat: -17.3895 + 0.0004 * Math.sin(i / 40),
    lng: -66.1568 + 0.0004 * Math.cos(i / 40),
    recordedAt: new Date(start + i * 30_000).toISOString().replace('Z', '000Z'),
  }));
}

/** The cache's work on one answer with `body`, beside one encoding of that body. */
async function cachingOf(body: unknown): Promise<{ caching: number; floor: number }> {
  const wire = JSON.stringify(body);
  const config = {
    method: 'get',
    baseURL: 'http://bench',
    url: '/locations/track',
    headers: new AxiosHeaders(),
  } as InternalAxiosRequestConfig;
  // The adapter's answer as the network gives it; axios decodes it into the same object later.
  const adapter = keepingWireText(async () => ({
    data: wire,
    status: 200,
    statusText: 'OK',
    headers: {},
    config,
  }));
  const cache = httpCacheInterceptor(new InMemorySecureStorage(), () => 'bench-user');
  const caching = await medianMs(async () => {
    const response: AxiosResponse = await adapter(config);
    response.data = body;
    return cache.onResponse(response);
  }, RUNS);
  const floor = await medianMs(() => JSON.stringify(body), RUNS);
  return { caching, floor };
}

/**
 * Figures for `npm run bench`: what the GET cache adds to an answer with a large body. A 5,000-
 * point track is over the size kept; 3,000 points are under it and stored.
 */
export async function runHttpCacheBenchmarks(): Promise<Figure[]> {
  const over = await cachingOf(trackBody(5_000));
  const kept = await cachingOf(trackBody(3_000));
  return [
    {
      name: 'GET cache on a 5,000-point track answer (too large, not kept)',
      value: over.caching,
      unit: 'ms',
    },
    { name: 'one JSON.stringify of that body (floor)', value: over.floor, unit: 'ms' },
    { name: 'GET cache on a 3,000-point track answer (kept)', value: kept.caching, unit: 'ms' },
    { name: 'one JSON.stringify of that body (floor)', value: kept.floor, unit: 'ms' },
  ];
}
