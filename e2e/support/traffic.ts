import type { Page } from '@playwright/test';

export interface Exchange {
  readonly method: string;
  readonly path: string;
  /** The response status; 'pending' until it arrives, 'failed' when no response came. */
  status: number | 'pending' | 'failed';
}

/** Every request the page sends to the back-end ("/api/..."), in the order they were sent. */
export class ApiTraffic {
  private readonly exchanges: Exchange[] = [];

  constructor(page: Page) {
    const byRequest = new Map<object, Exchange>();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (!path.startsWith('/api/')) return;
      const exchange: Exchange = { method: request.method(), path, status: 'pending' };
      byRequest.set(request, exchange);
      this.exchanges.push(exchange);
    });
    page.on('response', (response) => {
      const exchange = byRequest.get(response.request());
      if (exchange) exchange.status = response.status();
    });
    page.on('requestfailed', (request) => {
      const exchange = byRequest.get(request);
      if (exchange) exchange.status = 'failed';
    });
  }

  /** A position to read from later with `since`. */
  mark(): number {
    return this.exchanges.length;
  }

  /** "METHOD /path STATUS" lines, readable in a failed assertion. */
  since(mark = 0): string[] {
    return this.exchanges.slice(mark).map((e) => `${e.method} ${e.path} ${e.status}`);
  }
}

const REFRESH = 'POST /api/auth/refresh';

/**
 * Picks out of a traffic log the round trip of a silent token refresh: the first
 * authenticated request refused with 401, the first refresh after it, and the first repeat
 * of that same request after the refresh. Gives as much of the trip as has happened.
 */
export function refreshRoundTrip(log: string[]): string[] {
  const refused = log.findIndex((line) => line.endsWith(' 401') && !line.includes(' /api/auth/'));
  if (refused < 0) return [];
  const request = log[refused].slice(0, -' 401'.length);
  const refresh = log.findIndex((line, i) => i > refused && line.startsWith(`${REFRESH} `));
  if (refresh < 0) return [log[refused]];
  const repeat = log.findIndex((line, i) => i > refresh && line.startsWith(`${request} `));
  return repeat < 0 ? [log[refused], log[refresh]] : [log[refused], log[refresh], log[repeat]];
}
