import { createCipheriv, createHash } from 'node:crypto';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { RawBuilder } from 'kysely';
import { inject } from 'vitest';
import { createApp, databaseOf, type AppOptions } from './app';
import { IN_MEMORY, migrate, openDatabase, type OpenedDatabase } from './db/open';
import type { Envelope } from './envelope';
import type { ServerSettings } from './settings';
import { State, stateOptionsFor } from './state';
import { dropDatabase, newDatabaseAddress, ON_POSTGRES, onServer, serverDatabase, TEST_START, templateName, uploadsFolderOf } from './test-db';

/**
 * Shared by the server's tests: an app on a movable clock, requests with the common fields, SMS signatures, the
 * rows an app wrote. Each app has a database of its own: in memory, or on PostgreSQL when KESTROVA_TEST_DB names
 * a server (see `test-db.ts`).
 */

export { ON_POSTGRES } from './test-db';

export const SETTINGS: ServerSettings = {
  apiSecret: 'secret-for-tests',
  keyBase: 'Tk3!base#text-16',
  ivBase: 'iv&text&sixteen!',
  apiDomain: '',
  mapTileUrl: '',
  publicOrigins: [],
  payKey: 'merchant-key-of-the-tests-0123456789abcdef',
};

export interface TestApp {
  app: FastifyInstance;
  clock: { now: number; advance(ms: number): void };
}

const runId = () => inject('kestrovaRun');

/**
 * On PostgreSQL, where the app's database and its uploads lie: a copy of the run's seeded template, made at the
 * app's start, and a folder kept for the run, so that an app started again on the same address finds both.
 */
function onTestServer(database: string): Partial<AppOptions> {
  return { database, databaseTemplate: templateName(runId()), uploadsDir: uploadsFolderOf(runId(), database) };
}

export function makeApp(options: Partial<AppOptions> = {}): TestApp {
  const clock = {
    now: TEST_START,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const own = ON_POSTGRES && options.database === undefined ? newDatabaseAddress(runId()) : null;
  const where = own !== null ? onTestServer(own) : ON_POSTGRES && options.database !== undefined && options.database !== IN_MEMORY ? onTestServer(options.database) : {};
  // Injected requests come to "localhost:80" unless they say otherwise: the address such an app listens at.
  const app = createApp({ mode: 'test', settings: SETTINGS, now: () => clock.now, codeHashCost: 1 << 10, address: { host: '127.0.0.1', port: 80 }, ...options, ...where });
  if (own !== null) app.addHook('onClose', () => dropDatabase(own));
  return { app, clock };
}

/**
 * A database that outlives its app, for tests of what a restart keeps: a file in the folder given, or on
 * PostgreSQL a database of the run (made at the first app's start, dropped at the run's end).
 */
export function keptDatabase(folder: string): string {
  return ON_POSTGRES ? newDatabaseAddress(runId()) : join(folder, 'kestrova.db');
}

/** A database of the test's own with no table in it yet, for tests of migrating: a file, or a new PostgreSQL database. */
export async function emptyDatabase(folder: string): Promise<string> {
  if (!ON_POSTGRES) return join(folder, 'kestrova.db');
  const address = newDatabaseAddress(runId());
  await onServer((client) => client.query(`create database ${client.escapeIdentifier(serverDatabase(address))}`));
  return address;
}

/** The repositories straight on a database of their own, migrated and seeded, without a server in front. */
export async function seededState(now: () => number = () => TEST_START): Promise<{ state: State; opened: OpenedDatabase }> {
  const own = ON_POSTGRES ? newDatabaseAddress(runId()) : IN_MEMORY;
  const opened = openDatabase(own, ON_POSTGRES ? { template: templateName(runId()) } : {});
  await migrate(opened);
  const state = stateOn(opened, now);
  await state.seedNewAreas();
  if (!ON_POSTGRES) return { state, opened };
  const close = opened.close;
  return { state, opened: { ...opened, close: () => close().then(() => dropDatabase(own)) } };
}

/** The repositories on a database opened by the test. */
export function stateOn(opened: OpenedDatabase, now: () => number = () => TEST_START): State {
  return new State(opened.db, stateOptionsFor(opened, { now, codeHashCost: 1 << 10, uploadCapBytes: 1 << 20 }));
}

export type Fields = Record<string, string | number | null | undefined>;

export interface Answer {
  /** The HTTP status: 200 for every answer of /api/ but a real fault. The outcome is `body.ret`. */
  http: number;
  body: Envelope<any>;
  headers: Record<string, unknown>;
}

function withCommon(fields: Fields, token?: string | null): Fields {
  return { api_token: token ?? '', api_secret: SETTINGS.apiSecret, send_source: 'app', ...fields };
}

function urlencoded(fields: Fields): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&');
}

function parse(response: { statusCode: number; body: string; headers: Record<string, unknown> }): Answer {
  return { http: response.statusCode, body: JSON.parse(response.body) as Envelope<any>, headers: response.headers };
}

/** A GET with the common fields (pass `api_secret` in `fields` to replace it). */
export async function get(app: FastifyInstance, path: string, fields: Fields = {}, token?: string | null): Promise<Answer> {
  const all = withCommon(fields, token);
  if (token === undefined || token === null) delete all.api_token;
  return parse(await app.inject({ method: 'GET', url: `${path}?${urlencoded(all)}` }));
}

/** A urlencoded POST with the common fields. */
export async function post(app: FastifyInstance, path: string, fields: Fields = {}, token?: string | null): Promise<Answer> {
  return parse(
    await app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: urlencoded(withCommon(fields, token)),
    }),
  );
}

export interface FilePart {
  name: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
}

/** A multipart body built by hand, so tests control every part. */
export function multipartBody(fields: Fields, files: FilePart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----kestrova-test-boundary';
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v === null ? '' : String(v)}\r\n`));
  }
  for (const f of files) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${f.name}"; filename="${f.filename}"\r\nContent-Type: ${f.contentType}\r\n\r\n`));
    chunks.push(f.bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** An upload of the files, from 127.0.0.1 unless another client address is given. */
export async function upload(app: FastifyInstance, files: FilePart[], fields: Fields = {}, token?: string | null, remoteAddress?: string): Promise<Answer> {
  const { payload, headers } = multipartBody(withCommon({ img_data: null, ...fields }, token), files);
  return parse(await app.inject({ method: 'POST', url: '/api/home/update_image', headers, payload, ...(remoteAddress ? { remoteAddress } : {}) }));
}

/** The app's SMS signature, made here with node's own crypto so the server's reading is checked independently. */
export function sign(text: string, settings: ServerSettings = SETTINGS): string {
  const key = Buffer.from(createHash('md5').update(settings.keyBase, 'utf8').digest('hex'), 'utf8');
  const iv = Buffer.from(settings.ivBase, 'utf8');
  const plain = Buffer.from(text, 'utf8');
  const padded = Buffer.concat([plain, Buffer.alloc((16 - (plain.length % 16)) % 16)]);
  const cipher = createCipheriv('aes-256-cbc', key, iv).setAutoPadding(false);
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}

/** Requests a code for the account at the clock's time and reads it back through the test route. */
export async function requestCode(t: TestApp, account: string): Promise<string> {
  const sent = await post(t.app, '/api/sms/send_verify', { mobile: null, sign: sign(`${account}|${t.clock.now}`) });
  if (sent.body.ret !== 200) throw new Error(`验证码请求失败: ${sent.body.msg}`);
  const read = parse(await t.app.inject({ method: 'GET', url: `/__test/sms_code?mobile=${encodeURIComponent(account)}` }));
  return read.body.data.code as string;
}

/** A urlencoded POST to one of the test-mode routes, which take their fields bare. */
export async function testRoute(app: FastifyInstance, path: string, fields: Fields = {}): Promise<Answer> {
  return parse(await app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: urlencoded(fields) }));
}

/** Signs a seeded or new user in through the test route and returns the token. */
export async function signIn(app: FastifyInstance, mobile: string): Promise<string> {
  return (await testRoute(app, '/__test/login', { mobile_phone: mobile })).body.data.api_token as string;
}

/** The rows a query reads from the app's database, on the connection the app writes through. */
export async function rows<T = Record<string, unknown>>(app: FastifyInstance, query: RawBuilder<T>): Promise<T[]> {
  await app.ready();
  return (await query.execute(databaseOf(app))).rows;
}

export const SEEDED = { vip: '13800138000', plain: '13900139000', fresh: '13700137000', email: 'macau.angler@example.com' } as const;

/** A 1 x 1 picture of each type the server accepts. */
export const PICTURES = {
  png: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
  jpg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]),
  gif: Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(14)]),
};
