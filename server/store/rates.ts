import type { Executor } from '../db/helpers';
import type { Area } from './area';

/** A client's count in its current window and when that window ends (ms). */
export interface RateCount {
  readonly count: number;
  readonly windowEnds: number;
}

/**
 * Requests counted per client key in fixed windows (the upload limit), in a table, so that every instance
 * behind one address counts against the same limit.
 */
export class RateRepository implements Area {
  readonly name = 'rates';
  readonly tables = ['rate_counts'] as const;

  constructor(
    private readonly db: Executor,
    private readonly now: () => number,
  ) {}

  async seed(): Promise<void> {}

  /** Counts one request of the key: a window of `windowMs` starts at the first request after the last one ended. */
  async hit(key: string, windowMs: number): Promise<RateCount> {
    const now = this.now();
    await this.db.deleteFrom('rate_counts').where('window_ends', '<=', now).execute();
    // One statement decides: two requests at once, on two instances, are counted one after the other.
    const row = await this.db
      .insertInto('rate_counts')
      .values({ key, count: 1, window_ends: now + windowMs })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => {
          const ended = eb('rate_counts.window_ends', '<=', now);
          return {
            count: eb.case().when(ended).then(1).else(eb('rate_counts.count', '+', 1)).end(),
            window_ends: eb.case().when(ended).then(now + windowMs).else(eb.ref('rate_counts.window_ends')).end(),
          };
        }),
      )
      .returning(['count', 'window_ends'])
      .executeTakeFirstOrThrow();
    return { count: row.count, windowEnds: row.window_ends };
  }
}
