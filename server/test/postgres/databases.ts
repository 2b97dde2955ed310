/*
 * Creates and drops single databases on a PostgreSQL cluster, each over a short-lived admin
 * connection. The returned URL is the admin URL with its path replaced, and dropping reads the
 * name back from that path.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** A new empty database on the cluster of `adminUrl`: its URL. */
export async function createDatabase(adminUrl: string, prefix = 'pasolia_test'): Promise<string> {
  const name = `${prefix}_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function dropDatabase(adminUrl: string, databaseUrl: string): Promise<void> {
  const name = new URL(databaseUrl).pathname.slice(1);
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    // FORCE ends sessions still connected to the database, which would otherwise make the drop
    // fail.
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await client.end();
  }
}
