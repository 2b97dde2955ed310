import { test as base } from '@playwright/test';
import { type RunningServer, startServer } from './server';
import { ApiTraffic } from './traffic';

interface Fixtures {
  /** Extra server settings for the tests of a file or group: `test.use({ serverEnv: {...} })`. */
  serverEnv: Record<string, string>;
  /** A back-end of its own for each test, with a fresh demo database. */
  server: RunningServer;
  /** The page's requests to the back-end, recorded from the start of the test. */
  api: ApiTraffic;
}

export const test = base.extend<Fixtures>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use, testInfo) => {
    const server = await startServer({ env: serverEnv });
    try {
      await use(server);
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('server.log', { body: server.log(), contentType: 'text/plain' });
      }
      await server.dispose();
    }
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  api: async ({ page }, use) => {
    await use(new ApiTraffic(page));
  },
});

export { expect } from '@playwright/test';
