import type { Kysely } from 'kysely';
import { TIDE_STATIONS } from '../../fixtures/tides';

/**
 * 香港's phases now stand on UTC (its source's clock was an hour off); a data file seeded before keeps its
 * stations, so they are brought to the stations' phases here. A new file is seeded with them anyway.
 */
const HONG_KONG = 90009;

export async function up(db: Kysely<any>): Promise<void> {
  const station = TIDE_STATIONS.find((s) => s.site_id === HONG_KONG);
  if (!station) return;
  for (const constituent of station.harmonic_constituents) {
    await db
      .updateTable('tide_constituents')
      .set({ phase_deg: constituent.phase })
      .where('site_id', '=', HONG_KONG)
      .where('name', '=', constituent.name)
      .execute();
  }
}
