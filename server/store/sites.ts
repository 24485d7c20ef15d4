import type { Selectable } from 'kysely';
import { type Executor, holdRule, inTransaction } from '../db/helpers';
import type { SitesTable } from '../db/schema';
import { SEED_SITE_AREAS, SEED_SITES, SITE_SOURCE_USER, siteCover, sitePhoto, siteViews } from '../fixtures/sites';
import { sitePhotoPath } from '../pictures/sitePhotos';
import { type Area, groupBy } from './area';

export interface SiteAreaRecord {
  readonly site_area_id: number;
  readonly province_id: number;
  readonly city_id: number | null;
  readonly site_area_name: string;
}

export interface SiteRecord {
  readonly site_id: number;
  readonly site_name: string;
  readonly province_id: number;
  readonly site_area_id: number | null;
  /** The area's name and city, when the site has an area. */
  readonly site_area_name: string | null;
  readonly city_id: number | null;
  readonly longitude: number;
  readonly latitude: number;
  /** Stored paths. */
  readonly clear_img: string;
  readonly cover_img: string;
  readonly cover_img_original: string;
  /** Carousel pictures, in order. */
  readonly imgs: readonly string[];
  readonly version: number;
  readonly intro: string;
  readonly source: number;
  readonly score: number;
  readonly author_user_id: number | null;
  readonly added_at: number;
}

/** A site as lists show it: no introduction, no carousel. */
export type SiteListing = Omit<SiteRecord, 'imgs' | 'intro' | 'author_user_id' | 'added_at'>;

/** Where a site lies, for ranking by distance. */
export interface SitePoint {
  readonly site_id: number;
  readonly longitude: number;
  readonly latitude: number;
}

/** Which sites of a province a list shows: `source` 1 or 2, `stars` a whole number of stars (3 is 3.0 to 3.9). */
export interface SiteFilter {
  readonly source?: number | null;
  readonly stars?: number | null;
}

/** A site a user adds; names and area come from the server's own tables. */
export interface NewSite {
  readonly site_name: string;
  readonly province_id: number;
  readonly site_area_id: number;
  readonly longitude: number;
  readonly latitude: number;
  /** Stored upload paths. */
  readonly clear_img: string;
  readonly cover_img: string;
  readonly author_user_id: number;
}

const LISTING_COLUMNS = [
  'sites.site_id',
  'sites.site_name',
  'sites.province_id',
  'sites.site_area_id',
  'sites.longitude',
  'sites.latitude',
  'sites.clear_img',
  'sites.cover_img',
  'sites.cover_img_original',
  'sites.version',
  'sites.source',
  'sites.score',
  'site_areas.site_area_name',
  'site_areas.city_id',
] as const;

type SiteRow = Selectable<SitesTable> & { site_area_name: string | null; city_id: number | null };

function siteRecord(row: SiteRow, imgs: readonly string[]): SiteRecord {
  return {
    site_id: row.site_id,
    site_name: row.site_name,
    province_id: row.province_id,
    site_area_id: row.site_area_id,
    site_area_name: row.site_area_name,
    city_id: row.city_id,
    longitude: row.longitude,
    latitude: row.latitude,
    clear_img: row.clear_img,
    cover_img: row.cover_img,
    cover_img_original: row.cover_img_original,
    imgs,
    version: row.version,
    intro: row.intro,
    source: row.source,
    score: row.score,
    author_user_id: row.author_user_id,
    added_at: row.added_at,
  };
}

/** Fishing sites, the site areas that group them within a province, and their carousel pictures. */
export class SiteRepository implements Area {
  readonly name = 'sites';
  readonly tables = ['site_areas', 'sites', 'site_images'] as const;
  readonly pictureColumns = [
    { table: 'sites', column: 'clear_img' },
    { table: 'sites', column: 'cover_img' },
    { table: 'sites', column: 'cover_img_original' },
    { table: 'site_images', column: 'path' },
  ] as const;

  constructor(
    private readonly db: Executor,
    private readonly now: () => number,
  ) {}

  async seed(executor: Executor, seededAt: number): Promise<void> {
    await executor.insertInto('site_areas').values([...SEED_SITE_AREAS]).execute();
    const areas = new Map(SEED_SITE_AREAS.map((a) => [a.site_area_id, a]));
    await executor
      .insertInto('sites')
      .values(
        SEED_SITES.map((site) => ({
          site_id: site.site_id,
          site_name: site.site_name,
          province_id: areas.get(site.site_area_id)!.province_id,
          site_area_id: site.site_area_id,
          longitude: site.longitude,
          latitude: site.latitude,
          layout: site.layout,
          clear_img: sitePhoto(site),
          cover_img: siteCover(site),
          cover_img_original: siteCover(site),
          version: site.version,
          intro: site.intro,
          source: site.source,
          score: site.score,
          author_user_id: site.author_user_id ?? null,
          added_at: seededAt,
        })),
      )
      .execute();
    await executor
      .insertInto('site_images')
      .values(SEED_SITES.flatMap((site) => siteViews(site).map((path, seq) => ({ site_id: site.site_id, seq, path }))))
      .execute();
  }

  private selectSites() {
    return this.db
      .selectFrom('sites')
      .leftJoin('site_areas', 'site_areas.site_area_id', 'sites.site_area_id')
      .selectAll('sites')
      .select(['site_areas.site_area_name', 'site_areas.city_id']);
  }

  private async withImages(rows: SiteRow[]): Promise<SiteRecord[]> {
    if (rows.length === 0) return [];
    const images = await this.db
      .selectFrom('site_images')
      .select(['site_id', 'path'])
      .where(
        'site_id',
        'in',
        rows.map((r) => r.site_id),
      )
      .orderBy('site_id')
      .orderBy('seq')
      .execute();
    const bySite = groupBy(images, (image) => image.site_id, (image) => image.path);
    return rows.map((row) => siteRecord(row, bySite.get(row.site_id) ?? []));
  }

  async byId(siteId: number): Promise<SiteRecord | undefined> {
    const row = await this.selectSites().where('sites.site_id', '=', siteId).executeTakeFirst();
    return row === undefined ? undefined : (await this.withImages([row]))[0];
  }

  async area(siteAreaId: number): Promise<SiteAreaRecord | undefined> {
    return this.db.selectFrom('site_areas').selectAll().where('site_area_id', '=', siteAreaId).executeTakeFirst();
  }

  /** The areas of a province in the order of their cities' division codes. */
  async areasOf(provinceId: number): Promise<SiteAreaRecord[]> {
    return this.db.selectFrom('site_areas').selectAll().where('province_id', '=', provinceId).orderBy('city_id').orderBy('site_area_id').execute();
  }

  private selectListings() {
    return this.db.selectFrom('sites').leftJoin('site_areas', 'site_areas.site_area_id', 'sites.site_area_id').select(LISTING_COLUMNS);
  }

  /** The sites of a province that pass the filter, best rated first. */
  async listedIn(provinceId: number, filter: SiteFilter = {}): Promise<SiteListing[]> {
    let query = this.selectListings().where('sites.province_id', '=', provinceId);
    if (filter.source != null) query = query.where('sites.source', '=', filter.source);
    if (filter.stars != null) {
      query = query.where('sites.score', '>=', filter.stars);
      // Five stars is the top of the scale, so it holds 5.0 itself.
      if (filter.stars < 5) query = query.where('sites.score', '<', filter.stars + 1);
    }
    return query.orderBy('sites.score', 'desc').orderBy('sites.site_id').execute();
  }

  /** The sites of the ids, in the order of the ids; unknown ids are left out. */
  async listings(siteIds: readonly number[]): Promise<SiteListing[]> {
    if (siteIds.length === 0) return [];
    const rows = await this.selectListings().where('sites.site_id', 'in', [...siteIds]).execute();
    const byId = new Map(rows.map((r) => [r.site_id, r]));
    return siteIds.flatMap((id) => byId.get(id) ?? []);
  }

  /** Where every site lies. */
  async points(): Promise<SitePoint[]> {
    return this.db.selectFrom('sites').select(['site_id', 'longitude', 'latitude']).orderBy('site_id').execute();
  }

  /** How many sites the user added since the time given. */
  async addedBySince(userId: number, since: number): Promise<number> {
    const row = await this.db
      .selectFrom('sites')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('author_user_id', '=', userId)
      .where('added_at', '>=', since)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /**
   * Adds a site published by a user: its photos are the user's uploads, the cover doubling as the full-size
   * cover, the photo at version 1. Undefined when the area holds a site of that name already; the check and
   * the write are one transaction, so two additions of one name cannot both pass it.
   */
  async add(site: NewSite): Promise<SiteRecord | undefined> {
    const siteId = await inTransaction(this.db, async (trx) => {
      await holdRule(trx, 'site names', site.site_area_id);
      const taken = await trx.selectFrom('sites').select('site_id').where('site_area_id', '=', site.site_area_id).where('site_name', '=', site.site_name).executeTakeFirst();
      if (taken !== undefined) return undefined;
      const made = await trx
        .insertInto('sites')
        .values({
          site_name: site.site_name,
          province_id: site.province_id,
          site_area_id: site.site_area_id,
          longitude: site.longitude,
          latitude: site.latitude,
          layout: null,
          clear_img: site.clear_img,
          cover_img: site.cover_img,
          cover_img_original: site.cover_img,
          version: 1,
          intro: '',
          source: SITE_SOURCE_USER,
          score: 0,
          author_user_id: site.author_user_id,
          added_at: this.now(),
        })
        .returning('site_id')
        .executeTakeFirstOrThrow();
      return made.site_id;
    });
    return siteId === undefined ? undefined : this.byId(siteId);
  }

  /**
   * Gives the site's photo a new version. A drawn photo moves to the address of that version, so phones holding
   * the old one fetch it again; an uploaded one keeps its path. Undefined for an unknown site.
   */
  async setVersion(siteId: number, version: number): Promise<SiteRecord | undefined> {
    const site = await this.db.selectFrom('sites').select('layout').where('site_id', '=', siteId).executeTakeFirst();
    if (site === undefined) return undefined;
    await this.db
      .updateTable('sites')
      .set({ version, ...(site.layout === null ? {} : { clear_img: sitePhotoPath(site.layout, version) }) })
      .where('site_id', '=', siteId)
      .execute();
    return this.byId(siteId);
  }

  async bumpVersion(siteId: number): Promise<SiteRecord | undefined> {
    const site = await this.db.selectFrom('sites').select('version').where('site_id', '=', siteId).executeTakeFirst();
    return site === undefined ? undefined : this.setVersion(siteId, site.version + 1);
  }

  /** A copy of a site under a new id (its pictures included, its positions not), for tests that change one. */
  async copy(siteId: number, name: string): Promise<SiteRecord | undefined> {
    const source = await this.db.selectFrom('sites').selectAll().where('site_id', '=', siteId).executeTakeFirst();
    if (source === undefined) return undefined;
    const { site_id: _id, ...fields } = source;
    const inserted = await this.db
      .insertInto('sites')
      .values({ ...fields, site_name: name, added_at: this.now() })
      .returning('site_id')
      .executeTakeFirstOrThrow();
    const images = await this.db.selectFrom('site_images').select(['seq', 'path']).where('site_id', '=', siteId).execute();
    if (images.length > 0) await this.db.insertInto('site_images').values(images.map((i) => ({ ...i, site_id: inserted.site_id }))).execute();
    return this.byId(inserted.site_id);
  }
}
