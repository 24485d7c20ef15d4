/*
 * Creates the tables for fishing sites and their positions, with parents before children. Deletion
 * runs down the same path: a site takes its pictures and positions with it, and each position
 * takes its species links, pictures and unlocks. Users are treated in two ways: content they
 * contributed stays with its author or sharer set to null, while their unlocks go with them.
 */
import type { Kysely } from 'kysely';
import { serialId, landedMsTime, floatType } from '../columns';

/** Fish species, fishing sites with their areas and pictures, positions with their species and pictures, unlocks. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Names are unique, so a species can be found by name as well as by id.
  await db.schema
    .createTable('fish')
    .addColumn('fish_id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .execute();

  // `city_id` may be null, for an area tied to a province but to no single city.
  await db.schema
    .createTable('site_areas')
    .addColumn('site_area_id', 'integer', serialId(db))
    .addColumn('province_id', 'integer', (c) => c.notNull())
    .addColumn('city_id', 'integer')
    .addColumn('site_area_name', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('site_areas_by_province').on('site_areas').column('province_id').execute();

  // `site_area_id` may be null, so a site can stand directly under its province; queries that join
  // areas need a left join to keep such sites. The reference has no delete rule, so where foreign
  // keys are enforced an area in use cannot be deleted until its sites are moved.
  await db.schema
    .createTable('sites')
    .addColumn('site_id', 'integer', serialId(db))
    .addColumn('site_name', 'text', (c) => c.notNull())
    .addColumn('province_id', 'integer', (c) => c.notNull())
    .addColumn('site_area_id', 'integer', (c) => c.references('site_areas.site_area_id'))
    .addColumn('longitude', floatType(db), (c) => c.notNull())
    .addColumn('latitude', floatType(db), (c) => c.notNull())
    .addColumn('layout', 'integer')
    .addColumn('clear_img', 'text', (c) => c.notNull())
    .addColumn('cover_img', 'text', (c) => c.notNull())
    .addColumn('cover_img_original', 'text', (c) => c.notNull())
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('source', 'integer', (c) => c.notNull())
    .addColumn('score', floatType(db), (c) => c.notNull().defaultTo(0))
    .addColumn('author_user_id', 'integer', (c) => c.references('users.user_id').onDelete('set null'))
    .addColumn('added_at', landedMsTime(db), (c) => c.notNull())
    .execute();
  // Serves a search by province alone as well as by province and area, because the province leads.
  await db.schema.createIndex('sites_by_province').on('sites').columns(['province_id', 'site_area_id']).execute();
  await db.schema.createIndex('sites_by_author').on('sites').column('author_user_id').execute();

  // The key gives each picture of a site its own `seq`, which also fixes the order to show them
  // in.
  await db.schema
    .createTable('site_images')
    .addColumn('site_id', 'integer', (c) => c.notNull().references('sites.site_id').onDelete('cascade'))
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('site_images_pk', ['site_id', 'seq'])
    .execute();

  // `position_num` is nullable, and SQLite and PostgreSQL treat nulls in a unique index as
  // distinct. Site 5 can therefore hold numbers 1 and 2 and several unnumbered positions, but a
  // second number 1 is refused. `longitude` and `latitude` default to 0, so a position saved
  // without coordinates reads as 0, 0 and not as null. `integral` and `price_cents` also start at
  // 0.
  await db.schema
    .createTable('positions')
    .addColumn('position_id', 'integer', serialId(db))
    .addColumn('site_id', 'integer', (c) => c.notNull().references('sites.site_id').onDelete('cascade'))
    .addColumn('position_num', 'integer')
    .addColumn('position_name', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('review', 'text', (c) => c.notNull())
    .addColumn('xi', floatType(db), (c) => c.notNull())
    .addColumn('yi', floatType(db), (c) => c.notNull())
    .addColumn('longitude', floatType(db), (c) => c.notNull().defaultTo(0))
    .addColumn('latitude', floatType(db), (c) => c.notNull().defaultTo(0))
    .addColumn('cover_img', 'text', (c) => c.notNull())
    .addColumn('rod1', floatType(db), (c) => c.notNull())
    .addColumn('rod2', floatType(db), (c) => c.notNull())
    .addColumn('rod3', floatType(db), (c) => c.notNull())
    .addColumn('tide_depth', floatType(db), (c) => c.notNull())
    .addColumn('reef_type', 'text', (c) => c.notNull())
    .addColumn('pole_position', 'integer', (c) => c.notNull())
    .addColumn('pole_area', 'integer', (c) => c.notNull())
    .addColumn('integral', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('price_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sharer_user_id', 'integer', (c) => c.references('users.user_id').onDelete('set null'))
    .addColumn('add_time', 'text', (c) => c.notNull())
    .addColumn('added_at', landedMsTime(db), (c) => c.notNull())
    .execute();
  // Published positions are numbered within their site; one awaiting review has no number yet.
  await db.schema.createIndex('positions_number_in_site').on('positions').columns(['site_id', 'position_num']).unique().execute();
  // Column order matters: a query narrows by site, then by `review`, and `type` helps fully only
  // when both are given.
  await db.schema.createIndex('positions_by_site').on('positions').columns(['site_id', 'review', 'type']).execute();
  // Finds what a user shared, and also the rows to set to null when that user is deleted.
  await db.schema.createIndex('positions_by_sharer').on('positions').column('sharer_user_id').execute();
  // Together with `position_images_by_path`, this answers whether a picture is still used by a
  // position, as a cover or in its gallery.
  await db.schema.createIndex('positions_by_cover').on('positions').column('cover_img').execute();

  // The key is position and species, so a species appears once per position. `seq` only orders the
  // list and is not kept unique. A species cannot be deleted while a position lists it, if foreign
  // keys are enforced, as its reference has no delete rule.
  await db.schema
    .createTable('position_fish')
    .addColumn('position_id', 'integer', (c) => c.notNull().references('positions.position_id').onDelete('cascade'))
    .addColumn('fish_id', 'integer', (c) => c.notNull().references('fish.fish_id'))
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('position_fish_pk', ['position_id', 'fish_id'])
    .execute();

  // Here `seq` is part of the key, unlike in `position_fish`: two pictures of one position cannot
  // share a number, but the same path may appear twice.
  await db.schema
    .createTable('position_images')
    .addColumn('position_id', 'integer', (c) => c.notNull().references('positions.position_id').onDelete('cascade'))
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('position_images_pk', ['position_id', 'seq'])
    .execute();
  await db.schema.createIndex('position_images_by_path').on('position_images').column('path').execute();

  // One unlock per user and position, so a repeated unlock conflicts with the key instead of
  // adding a row. `integral` is stored on the unlock itself: if a position unlocked at 10 is later
  // set to 20, the old row still says 10.
  await db.schema
    .createTable('position_unlocks')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('position_id', 'integer', (c) => c.notNull().references('positions.position_id').onDelete('cascade'))
    .addColumn('integral', 'integer', (c) => c.notNull())
    .addColumn('unlocked_at', landedMsTime(db), (c) => c.notNull())
    .addPrimaryKeyConstraint('position_unlocks_pk', ['user_id', 'position_id'])
    .execute();
  // The primary key starts with the user, so finding a position's unlocks, as its deletion must,
  // needs an index of its own.
  await db.schema.createIndex('position_unlocks_by_position').on('position_unlocks').column('position_id').execute();
}
