/*
 * Writes the fixture stations into three tables and rebuilds the same nested objects from them on
 * demand. Seeding flattens a station into one station row plus rows for its datums and
 * constituents, tied together by site_id. Reads go through one kept promise, which seeding and
 * clearing drop so that the next call queries again.
 */
import type { Executor } from '../db/helpers';
import { TIDE_STATIONS, type TideStation } from '../fixtures/tides';
import type { Area } from './area';

/**
 * The tide stations with their constants. Reference data: only seeding writes it, so the stations are read
 * once and kept until the next seeding, and each keeps its predictor for as long. Kept per process: every
 * instance seeds the same constants.
 */
export class TideRepository implements Area {
  readonly name = 'tides';
  readonly tables = ['tide_stations', 'tide_datums', 'tide_constituents'] as const;
  private stations: Promise<readonly TideStation[]> | null = null;

  constructor(private readonly db: Executor) {}

  async seed(executor: Executor): Promise<void> {
    this.stations = null;
    await executor
      .insertInto('tide_stations')
      .values(
        TIDE_STATIONS.map((s) => ({
          site_id: s.site_id,
          name: s.name,
          source_id: s.source_id,
          longitude: s.longitude,
          latitude: s.latitude,
          chart_datum: s.chart_datum,
          lowest_astronomical_m: s.astronomical_bounds.lat,
          highest_astronomical_m: s.astronomical_bounds.hat,
          attribution: s.attribution,
        })),
      )
      .execute();
    // One row per datum key: datums of { A: 0.5, B: 1.2 } become two rows with the same site_id.
    await executor
      .insertInto('tide_datums')
      .values(TIDE_STATIONS.flatMap((s) => Object.entries(s.datums).map(([datum, metres]) => ({ site_id: s.site_id, datum, metres }))))
      .execute();
    // The index in the fixture's list is stored as position, since a table promises no row order;
    // read sorts by it to restore the sequence.
    await executor
      .insertInto('tide_constituents')
      .values(
        TIDE_STATIONS.flatMap((s) =>
          s.harmonic_constituents.map((c, position) => ({ site_id: s.site_id, position, name: c.name, amplitude_m: c.amplitude, phase_deg: c.phase })),
        ),
      )
      .execute();
  }

  async clear(): Promise<void> {
    this.stations = null;
  }

  /** Every station, north to south. */
  all(): Promise<readonly TideStation[]> {
    if (!this.stations) {
      const reading = this.read();
      // A failed read is not kept: the next request reads again.
      reading.catch(() => (this.stations = null));
      // Stored before it settles, so callers arriving while the queries run share this read
      // instead of starting their own.
      this.stations = reading;
    }
    return this.stations;
  }

  async byId(siteId: number): Promise<TideStation | undefined> {
    // Searches the kept array, so a lookup after the first read costs no query; an unknown id
    // gives undefined.
    return (await this.all()).find((s) => s.site_id === siteId);
  }

  private async read(): Promise<readonly TideStation[]> {
    const [stations, datums, constituents] = await Promise.all([
      this.db.selectFrom('tide_stations').selectAll().orderBy('latitude', 'desc').execute(),
      this.db.selectFrom('tide_datums').selectAll().execute(),
      this.db.selectFrom('tide_constituents').selectAll().orderBy('site_id').orderBy('position').execute(),
    ]);
    // Groups the flat rows by site_id in memory. filter preserves the query's order, so
    // constituents stay sorted by position; a station without datum rows gets an empty object.
    return stations.map((s) => ({
      site_id: s.site_id,
      name: s.name,
      source_id: s.source_id,
      longitude: s.longitude,
      latitude: s.latitude,
      chart_datum: s.chart_datum,
      datums: Object.fromEntries(datums.filter((d) => d.site_id === s.site_id).map((d) => [d.datum, d.metres])),
      astronomical_bounds: { lat: s.lowest_astronomical_m, hat: s.highest_astronomical_m },
      harmonic_constituents: constituents
        .filter((c) => c.site_id === s.site_id)
        .map((c) => ({ name: c.name, amplitude: c.amplitude_m, phase: c.phase_deg })),
      attribution: s.attribution,
    }));
  }
}
