import type { TestProject } from 'vitest/node';
import { findPostgresBin, startCluster } from './cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresAdminUrl: string;
  }
}

/** The PostgreSQL half runs on PASOLIA_TEST_POSTGRES_URL (a superuser's URL) or on a throwaway cluster. */
export default async function setup(project: TestProject) {
  const given = process.env.PASOLIA_TEST_POSTGRES_URL;
  if (given) {
    project.provide('postgresAdminUrl', given);
    return;
  }
  const bin = findPostgresBin();
  if (!bin) throw new Error('No PostgreSQL found for the PostgreSQL half of the tests');
  const cluster = await startCluster(bin);
  project.provide('postgresAdminUrl', cluster.url);
  return () => cluster.stop();
}
