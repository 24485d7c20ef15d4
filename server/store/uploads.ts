import { randomBytes } from 'node:crypto';
import { readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sql } from 'kysely';
import { type Executor, holdRule, inTransaction } from '../db/helpers';
import { ApiError } from '../envelope';
import type { PictureType } from '../uploads';
import type { Area, PictureColumn } from './area';

export const UPLOAD_PREFIX = '/uploads/';
const NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
/** An upload nothing refers to yet (a registration still being filled in) is kept at least this long. */
export const UNREFERENCED_GRACE_MS = 3_600_000;
export const DEFAULT_UPLOAD_CAP_BYTES = 256 * 1024 * 1024;

export interface UploadOptions {
  /** The database's uploads folder. */
  dir: string;
  /** The most all uploads may hold together. */
  capBytes: number;
  /** Every column, of every area, that may hold an upload's path. */
  pictureColumns: () => readonly PictureColumn[];
}

export interface StoredPicture {
  bytes: Buffer;
  contentType: string;
}

/**
 * Uploaded pictures: the files in the database's uploads folder under names of our own making, their type,
 * size and age in a table. Beyond the cap on the total, the oldest pictures that no record refers to make
 * room, once an hour old; a picture a record refers to is never dropped, so when those fill the cap a new
 * upload is refused.
 */
export class UploadRepository implements Area {
  readonly name = 'uploads';
  readonly tables = ['uploads'] as const;

  constructor(
    private readonly db: Executor,
    private readonly now: () => number,
    private readonly options: UploadOptions,
  ) {}

  async seed(): Promise<void> {}

  async clear(): Promise<void> {
    const names = await readdir(this.options.dir);
    await Promise.all(names.map((name) => rm(join(this.options.dir, name), { force: true, recursive: true })));
  }

  /** Stores a checked picture and returns its stored path ("/uploads/<name>"). */
  async put(bytes: Buffer, type: PictureType): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    const path = UPLOAD_PREFIX + name;
    const file = join(this.options.dir, name);
    const now = this.now();
    // Written under a name no reader asks for, then renamed: a picture is served whole or not at all.
    await writeFile(`${file}.part`, bytes);
    await rename(`${file}.part`, file);
    let dropped: string[];
    try {
      dropped = await inTransaction(this.db, async (trx) => {
        // The cap is on the total: one upload at a time sums it and adds to it, on every instance.
        await holdRule(trx, 'uploads');
        const { held } = await trx
          .selectFrom('uploads')
          .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('held'))
          .executeTakeFirstOrThrow();
        let over = Number(held) + bytes.length - this.options.capBytes;
        const names: string[] = [];
        if (over > 0) {
          for (const old of await this.droppable(trx, now)) {
            if (over <= 0) break;
            names.push(old.name);
            over -= old.size;
          }
          if (over > 0) throw new ApiError('服务器图片空间已满，暂时无法上传，请稍后再试');
          await trx.deleteFrom('uploads').where('name', 'in', names).execute();
        }
        await trx.insertInto('uploads').values({ name, path, content_type: type.contentType, size: bytes.length, touched_at: now }).execute();
        return names;
      });
    } catch (error) {
      await rm(file, { force: true });
      throw error;
    }
    await Promise.all(dropped.map((old) => rm(join(this.options.dir, old), { force: true })));
    return path;
  }

  /** Unreferenced pictures past their hour, oldest first. */
  private droppable(trx: Executor, now: number) {
    let query = trx.selectFrom('uploads').select(['name', 'size']).where('touched_at', '<=', now - UNREFERENCED_GRACE_MS);
    for (const { table, column } of this.options.pictureColumns()) {
      query = query.where(sql<boolean>`not exists (select 1 from ${sql.table(table)} where ${sql.ref(`${table}.${column}`)} = ${sql.ref('uploads.path')})`);
    }
    return query.orderBy('touched_at').orderBy('name').execute();
  }

  async read(name: string): Promise<StoredPicture | undefined> {
    if (!NAME.test(name)) return undefined;
    const row = await this.db.selectFrom('uploads').select('content_type').where('name', '=', name).executeTakeFirst();
    if (row === undefined) return undefined;
    try {
      return { bytes: await readFile(join(this.options.dir, name)), contentType: row.content_type };
    } catch {
      return undefined;
    }
  }

  /**
   * True for the stored path of a picture still held. A form about to store the path in a record claims it:
   * its hour starts again, so the picture cannot go between this check and the record's write.
   */
  async claim(path: string): Promise<boolean> {
    if (!path.startsWith(UPLOAD_PREFIX)) return false;
    const result = await this.db.updateTable('uploads').set({ touched_at: this.now() }).where('path', '=', path).executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }
}
