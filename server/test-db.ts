import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { migrate, openDatabase, serverOf } from './db/open';
import { State, stateOptionsFor } from './state';

/**
 * The server's tests on PostgreSQL (KESTROVA_TEST_DB, an address such as `scripts/pg-cluster.sh` prints): one
 * database is migrated and seeded once per run, and each test app gets a copy of its own, so test files run
 * side by side as they do on ":memory:". Without the setting every test runs on SQLite.
 */

export const TEST_SERVER = process.env.KESTROVA_TEST_DB?.trim() ?? '';
export const ON_POSTGRES = TEST_SERVER !== '';

/** The clock every test app starts at, and so the time the template's seeds count from. */
export const TEST_START = Date.UTC(2025, 5, 1, 8, 0, 0);

/** The names of one run's databases: the template and every copy begin with it, so the run drops them all. */
export function runPrefix(runId: string): string {
  return `kestrova_test_${runId}_`;
}

export function templateName(runId: string): string {
  return `${runPrefix(runId)}template`;
}

/** The address of a database of that name on the test server. */
export function addressOn(database: string): string {
  const url = new URL(TEST_SERVER);
  url.pathname = `/${database}`;
  return url.toString();
}

/** The address of a new database of the run (made from the template when an app first opens it). */
export function newDatabaseAddress(runId: string): string {
  return addressOn(`${runPrefix(runId)}${randomBytes(6).toString('hex')}`);
}

/** Where the pictures of a test database lie: a folder kept for the run, so a restarted app finds them. */
export function uploadsFolderOf(runId: string, address: string): string {
  return join(tmpdir(), `kestrova-test-uploads-${runId}`, serverOf(address).database);
}

/** The name of the database an address names. */
export function serverDatabase(address: string): string {
  return serverOf(address).database;
}

/** Runs SQL on the test server's maintenance database. */
export async function onServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverOf(TEST_SERVER).maintenance });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export async function dropDatabase(address: string): Promise<void> {
  const { database } = serverOf(address);
  await onServer((client) => client.query(`drop database if exists ${client.escapeIdentifier(database)} with (force)`));
}

/** Makes the run's template: migrated and seeded at the tests' start time. */
export async function makeTemplate(runId: string): Promise<void> {
  const name = templateName(runId);
  await onServer((client) => client.query(`create database ${client.escapeIdentifier(name)}`));
  const opened = openDatabase(addressOn(name));
  try {
    await migrate(opened);
    await new State(opened.db, stateOptionsFor(opened, { now: () => TEST_START })).seedNewAreas();
  } finally {
    await opened.close();
  }
}

/** Drops every database of the run, the template last. */
export async function dropRun(runId: string): Promise<void> {
  await onServer(async (client) => {
    const { rows } = await client.query<{ datname: string }>('select datname from pg_database where datname like $1 order by datname = $2', [
      `${runPrefix(runId)}%`,
      templateName(runId),
    ]);
    for (const { datname } of rows) await client.query(`drop database if exists ${client.escapeIdentifier(datname)} with (force)`);
  });
}
