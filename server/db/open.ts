import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, type Migration, Migrator, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';
import { keptStatements } from './connection';
import { MIGRATIONS } from './migrations/index';
import { type Stamp, versionOf } from './versions';
import type { Database } from './schema';

/** The location that keeps nothing: a database in memory, its uploads in a temporary folder. */
export const IN_MEMORY = ':memory:';

/** The setting users change to put the data elsewhere; named in every message about the database. */
export const DATABASE_SETTING = 'KESTROVA_DB';
export const UPLOADS_SETTING = 'KESTROVA_UPLOADS';

export type Engine = 'sqlite' | 'postgres';

export interface OpenedDatabase {
  readonly db: Kysely<Database>;
  readonly engine: Engine;
  /** The file's path, ":memory:", or the PostgreSQL address without its password. */
  readonly location: string;
  /** Where the uploaded pictures of this database lie. */
  readonly uploadsDir: string;
  /**
   * The stamp of the answers an area keeps (`KeptAnswers`): on SQLite the writes run so far on this connection,
   * this process being the only writer of the file; on PostgreSQL the area's version row, which every instance's
   * writes to the area's watched tables bump.
   */
  stampOf(area: string): Stamp;
  /**
   * Where a file that belongs to this database is kept, seen by every instance on it: beside a SQLite file
   * ("data/kestrova.db" keeps "paykey" in "data/kestrova-paykey"), beside the uploads folder on PostgreSQL;
   * null where nothing is kept (":memory:", or uploads in a temporary folder).
   */
  keptFile(name: string): string | null;
  /** Tells at start, in a `DatabaseError`, a server that cannot be reached or a login it refuses. */
  check(): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Connections of the PostgreSQL pool (10). */
  poolSize?: number;
  /** The uploads folder; by default beside a file, and a temporary one for ":memory:" and a PostgreSQL given none. */
  uploadsDir?: string;
  /** A database on the same server to copy when the one named is absent (each test app's own, made from one). */
  template?: string;
  /** Told of a connection lost while idle (a database restart): the pool makes a new one at the next query. */
  onConnectionLost?: (error: Error) => void;
}

/** A database that cannot be used: the message names the file or address and the setting, and is meant for the terminal. */
export class DatabaseError extends Error {
  constructor(location: string, reason: string) {
    super(`无法使用数据库 ${location}（设置 ${DATABASE_SETTING}）：${reason}`);
    this.name = 'DatabaseError';
  }
}

const ADDRESS = /^postgres(ql)?:\/\//i;

/** A PostgreSQL address as it may be shown: without its password, wherever the address carries one. */
export function shownAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'postgres://（无法解析的地址）';
  }
  url.password = '';
  for (const key of [...url.searchParams.keys()]) if (/pass/i.test(key)) url.searchParams.delete(key);
  return url.toString();
}

/** The engine and where its data is, for the start line: never a password. */
export function describeDatabase(location: string): string {
  if (location === IN_MEMORY) return 'SQLite 内存（停止后不保留）';
  return ADDRESS.test(location) ? `PostgreSQL ${shownAddress(location)}` : `SQLite ${location}`;
}

/** The uploads folder that belongs to a database file: "data/kestrova.db" keeps them in "data/kestrova-uploads". */
export function uploadsDirOf(file: string): string {
  return join(dirname(file), `${basename(file, extname(file))}-uploads`);
}

function reasonOf(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: string; message?: string };
  switch (code) {
    case 'ECONNREFUSED':
      return '连接被拒绝：数据库服务器没有运行，或地址、端口有误';
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return '找不到数据库服务器的主机';
    case 'ETIMEDOUT':
    case 'CONNECT_TIMEOUT':
      return '连接数据库服务器超时';
    case '28P01':
    case '28000':
      return '数据库拒绝登录：用户名或密码错误，或不允许从这里登录';
    case '3D000':
      return '数据库不存在，请先创建';
    case '42501':
      return '没有在该数据库中建表的权限';
    case 'SQLITE_NOTADB':
      return '这不是一个数据库文件（已损坏，或是别的文件）';
    case 'SQLITE_CORRUPT':
      return '数据库文件已损坏';
    case 'SQLITE_READONLY':
    case 'EROFS':
      return '文件只读，无法写入';
    case 'SQLITE_CANTOPEN':
      return '无法打开该文件';
    case 'SQLITE_FULL':
    case 'ENOSPC':
      return '磁盘已满';
    case 'EACCES':
    case 'EPERM':
      return '没有读写权限';
    case 'ENOTDIR':
    case 'EEXIST':
      return '路径中有一段是文件，不是文件夹';
    default:
      return message ?? String(error);
  }
}

function openFile(file: string): BetterSqlite3.Database {
  let isFolder = false;
  try {
    isFolder = statSync(file).isDirectory();
  } catch {
    // Absent: it is made below.
  }
  if (isFolder) throw new DatabaseError(file, '这是一个文件夹，不是数据库文件');
  let sqlite: BetterSqlite3.Database | undefined;
  try {
    mkdirSync(dirname(file), { recursive: true });
    sqlite = new BetterSqlite3(file);
    // The first statements read the header and take a write lock, so a file that is not a database, or
    // cannot be written, is told at start and not at the first user's request.
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('busy_timeout = 5000');
    sqlite.exec('BEGIN IMMEDIATE; ROLLBACK');
    return sqlite;
  } catch (error) {
    sqlite?.close();
    throw new DatabaseError(file, reasonOf(error));
  }
}

/** The uploads folder given, made when absent; else a temporary one, removed at close. */
function uploadsFolder(given: string | undefined, fallback: string | null): { dir: string; temporary: boolean } {
  const dir = given ?? fallback;
  if (dir === null) return { dir: mkdtempSync(join(tmpdir(), 'kestrova-uploads-')), temporary: true };
  try {
    mkdirSync(dir, { recursive: true });
  } catch (error) {
    throw new Error(`无法使用图片文件夹 ${dir}（设置 ${UPLOADS_SETTING}）：${reasonOf(error)}`, { cause: error });
  }
  return { dir, temporary: false };
}

/**
 * The one place that opens a database: a PostgreSQL address, a file (made when absent, with its folder) or
 * ":memory:".
 */
export function openDatabase(location: string, options: OpenOptions = {}): OpenedDatabase {
  return ADDRESS.test(location) ? openServer(location, options) : openSqlite(location, options);
}

function openSqlite(location: string, options: OpenOptions): OpenedDatabase {
  const inMemory = location === IN_MEMORY;
  const sqlite = inMemory ? new BetterSqlite3(IN_MEMORY) : openFile(location);
  sqlite.pragma('foreign_keys = ON');
  let uploads: { dir: string; temporary: boolean };
  try {
    uploads = uploadsFolder(options.uploadsDir, inMemory ? null : uploadsDirOf(location));
  } catch (error) {
    sqlite.close();
    throw error;
  }
  const connection = keptStatements(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: connection }) });
  let closed = false;
  return {
    db,
    engine: 'sqlite',
    location,
    uploadsDir: uploads.dir,
    stampOf: () => () => connection.writes,
    keptFile: (name) => (inMemory ? null : join(dirname(location), `${basename(location, extname(location))}-${name}`)),
    check: async () => undefined,
    async close() {
      if (closed) return;
      closed = true;
      await db.destroy();
      // destroy() leaves a database alone that no query has touched yet.
      if (sqlite.open) sqlite.close();
      if (uploads.temporary) rmSync(uploads.dir, { recursive: true, force: true });
    },
  };
}

const INT8 = 20;
const NUMERIC = 1700;

/**
 * The repositories read numbers: counts, sums and ms times come as `bigint`, means as `numeric`, which the
 * driver hands over as text to keep their precision. Ours fit a double (ms times until the year 287396).
 */
const NUMBERS_AS_NUMBERS: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

function openServer(address: string, options: OpenOptions): OpenedDatabase {
  const location = shownAddress(address);
  const lost = options.onConnectionLost ?? (() => undefined);
  const pool = new pg.Pool({
    connectionString: address,
    max: options.poolSize ?? 10,
    types: NUMBERS_AS_NUMBERS,
    connectionTimeoutMillis: 10_000,
    application_name: 'kestrova',
  });
  // A connection lost while idle is reported here rather than thrown: unheard, it would end the process. One
  // lost in use fails its query, and the pool replaces it.
  pool.on('error', lost);
  pool.on('connect', (client) => client.on('error', lost));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const uploads = uploadsFolder(options.uploadsDir, null);
  let closed = false;
  return {
    db,
    engine: 'postgres',
    location,
    uploadsDir: uploads.dir,
    stampOf: (area) => () => versionOf(db, area),
    keptFile: (name) => (uploads.temporary ? null : `${uploads.dir.replace(/\/+$/, '')}-${name}`),
    async check() {
      try {
        await sql`select 1`.execute(db).catch(async (error: unknown) => {
          if (options.template === undefined || (error as { code?: string }).code !== '3D000') throw error;
          await copyDatabase(address, options.template);
          await sql`select 1`.execute(db);
        });
      } catch (error) {
        throw new DatabaseError(location, reasonOf(error));
      }
    },
    async close() {
      if (closed) return;
      closed = true;
      await db.destroy();
      if (uploads.temporary) rmSync(uploads.dir, { recursive: true, force: true });
    },
  };
}

/** The database of an address, and the same server's maintenance database to create and drop it from. */
export function serverOf(address: string): { database: string; maintenance: string } {
  const url = new URL(address);
  const database = decodeURIComponent(url.pathname.slice(1));
  url.pathname = '/postgres';
  return { database, maintenance: url.toString() };
}

/** Makes the database of the address as a copy of `template`; one made meanwhile by someone else is as good. */
async function copyDatabase(address: string, template: string): Promise<void> {
  const { database, maintenance } = serverOf(address);
  const client = new pg.Client({ connectionString: maintenance });
  await client.connect();
  try {
    await client.query(`create database ${client.escapeIdentifier(database)} template ${client.escapeIdentifier(template)}`);
  } catch (error) {
    // Made meanwhile: told as such, or as the clash of its name in the catalogue when made at the same moment.
    if (!['42P04', '23505'].includes((error as { code?: string }).code ?? '')) throw error;
  } finally {
    await client.end();
  }
}

/** Brings the database to the newest schema: runs every migration it has not run yet. */
export async function migrate(opened: OpenedDatabase, migrations: Readonly<Record<string, Migration>> = MIGRATIONS): Promise<void> {
  await opened.check();
  // On PostgreSQL the migrator holds an advisory lock: instances starting at once migrate one after the other.
  const migrator = new Migrator({
    db: opened.db,
    provider: { getMigrations: async () => ({ ...migrations }) },
    // Migrations are added on parallel branches; one that lands later with an earlier name still runs.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new DatabaseError(opened.location, `${failed ? `迁移 ${failed} 失败：` : '迁移失败：'}${reasonOf(error)}`);
  }
}
