/*
 * Creates the tide stations and the two sets of figures that hang on each: named datums in metres,
 * and constituents with an amplitude and a phase. The station is written first, because both child
 * tables refer to it, and deleting it removes its figures.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // `site_id` is the station's own key and has no reference to the `sites` table, so deleting a
  // site leaves its station in place. All columns are required, so a station can be stored only
  // with its position, datum, astronomical limits and attribution known.
  await db.schema
    .createTable('tide_stations')
    .addColumn('site_id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('source_id', 'text', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('chart_datum', 'text', (c) => c.notNull())
    .addColumn('lowest_astronomical_m', 'double precision', (c) => c.notNull())
    .addColumn('highest_astronomical_m', 'double precision', (c) => c.notNull())
    .addColumn('attribution', 'text', (c) => c.notNull())
    .execute();
  // Keyed by name, so a station has at most one height per datum; a changed height must update the
  // row, not add another.
  await db.schema
    .createTable('tide_datums')
    .addColumn('site_id', 'integer', (c) => c.notNull().references('tide_stations.site_id').onDelete('cascade'))
    .addColumn('datum', 'text', (c) => c.notNull())
    .addColumn('metres', 'double precision', (c) => c.notNull())
    .addPrimaryKeyConstraint('tide_datums_pk', ['site_id', 'datum'])
    .execute();
  // Keyed by `position`, not by name, so the rows have a fixed order within the station when
  // sorted by it. The schema does not stop a name from appearing twice at one station.
  await db.schema
    .createTable('tide_constituents')
    .addColumn('site_id', 'integer', (c) => c.notNull().references('tide_stations.site_id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('amplitude_m', 'double precision', (c) => c.notNull())
    .addColumn('phase_deg', 'double precision', (c) => c.notNull())
    .addPrimaryKeyConstraint('tide_constituents_pk', ['site_id', 'position'])
    .execute();
}
