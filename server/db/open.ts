import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, type Migration, Migrator, SqliteDialect } from 'kysely';
import { keptStatements } from './connection';
import { MIGRATIONS } from './migrations/index';
import type { Database } from './schema';

/** The location that keeps nothing: a database in memory, its uploads in a temporary folder. */
export const IN_MEMORY = ':memory:';

/** The setting users change to put the data elsewhere; named in every message about the database. */
export const DATABASE_SETTING = 'KESTROVA_DB';

export interface OpenedDatabase {
  readonly db: Kysely<Database>;
  /** The file's path, or ":memory:". */
  readonly location: string;
  /** Where the uploaded pictures of this database lie. */
  readonly uploadsDir: string;
  /** Writes run so far on this connection: an answer read while this stayed the same still holds. */
  writes(): number;
  close(): Promise<void>;
}

/** A database that cannot be used: the message names the file and the setting, and is meant for the terminal. */
export class DatabaseError extends Error {
  constructor(location: string, reason: string) {
    super(`无法使用数据库 ${location}（设置 ${DATABASE_SETTING}）：${reason}`);
    this.name = 'DatabaseError';
  }
}

/** The uploads folder that belongs to a database file: "data/kestrova.db" keeps them in "data/kestrova-uploads". */
export function uploadsDirOf(file: string): string {
  return join(dirname(file), `${basename(file, extname(file))}-uploads`);
}

function reasonOf(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: string; message?: string };
  switch (code) {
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
    mkdirSync(uploadsDirOf(file), { recursive: true });
    return sqlite;
  } catch (error) {
    sqlite?.close();
    throw new DatabaseError(file, reasonOf(error));
  }
}

/** The one place that opens a database: a file (made when absent, with its folder) or ":memory:". */
export function openDatabase(location: string): OpenedDatabase {
  const inMemory = location === IN_MEMORY;
  const sqlite = inMemory ? new BetterSqlite3(IN_MEMORY) : openFile(location);
  sqlite.pragma('foreign_keys = ON');
  const uploadsDir = inMemory ? mkdtempSync(join(tmpdir(), 'kestrova-uploads-')) : uploadsDirOf(location);
  const connection = keptStatements(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: connection }) });
  let closed = false;
  return {
    db,
    location,
    uploadsDir,
    writes: () => connection.writes,
    async close() {
      if (closed) return;
      closed = true;
      await db.destroy();
      // destroy() leaves a database alone that no query has touched yet.
      if (sqlite.open) sqlite.close();
      if (inMemory) rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}

/** Brings the database to the newest schema: runs every migration it has not run yet. */
export async function migrate(opened: OpenedDatabase, migrations: Readonly<Record<string, Migration>> = MIGRATIONS): Promise<void> {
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
