/*
 * Keeps users' star ratings of positions and works out their means on request. Rating again
 * overwrites the user's row for that position, so the averages count each user once. The means are
 * computed by the database at each read, with nothing cached, and rounded here.
 */
import type { Executor } from '../db/helpers';
import { SEED_RATINGS } from '../fixtures/positionRatings';
import type { Area } from './area';

/** One user's stars for a position on its four criteria, whole numbers 1 to 5. */
export interface RatingScores {
  /** 安全性 */
  readonly safe: number;
  /** 出鱼率 */
  readonly fish: number;
  /** 大鱼率 */
  readonly big_fish: number;
  /** 切线率 */
  readonly broke_line: number;
}

/** The means of a position's ratings to two decimals; 0 each while nobody rated it. */
export interface RatingAverages extends RatingScores {
  readonly raters: number;
}

/**
 * Averages may arrive as text or, with no ratings, as null. "4.3333" becomes 433.33, then 433,
 * then 4.33; null becomes 0, and anything not numeric also gives 0.
 */
const twoDecimals = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) / 100 : 0;
};

/** Ratings of positions: one per user and position, a new one replacing the last. */
export class PositionRatingRepository implements Area {
  readonly name = 'positionRatings';
  readonly tables = ['position_ratings'] as const;

  constructor(
    private readonly db: Executor,
    private readonly now: () => number,
  ) {}

  async seed(executor: Executor, seededAt: number): Promise<void> {
    if (SEED_RATINGS.length === 0) return;
    // Seed ratings carry an age, turned here into a time counted back from the moment of seeding.
    await executor
      .insertInto('position_ratings')
      .values(SEED_RATINGS.map(({ ago_ms, ...rating }) => ({ ...rating, rated_at: seededAt - ago_ms })))
      .execute();
  }

  async rate(userId: number, positionId: number, scores: RatingScores): Promise<void> {
    // Shared by the insert and the update on conflict, so a repeated rating replaces all four
    // scores and its time together.
    const stars = { safe_score: scores.safe, fish_score: scores.fish, big_fish_score: scores.big_fish, broke_line_score: scores.broke_line, rated_at: this.now() };
    // The conflict target relies on a unique key over user_id and position_id.
    await this.db
      .insertInto('position_ratings')
      .values({ user_id: userId, position_id: positionId, ...stars })
      .onConflict((oc) => oc.columns(['user_id', 'position_id']).doUpdateSet(stars))
      .execute();
  }

  async averages(positionId: number): Promise<RatingAverages> {
    // An aggregate without grouping yields one row even when nothing matches, so an unrated
    // position gives zeros instead of throwing.
    const row = await this.db
      .selectFrom('position_ratings')
      .select((eb) => [
        eb.fn.avg<number>('safe_score').as('safe'),
        eb.fn.avg<number>('fish_score').as('fish'),
        eb.fn.avg<number>('big_fish_score').as('big_fish'),
        eb.fn.avg<number>('broke_line_score').as('broke_line'),
        eb.fn.countAll<number>().as('raters'),
      ])
      .where('position_id', '=', positionId)
      .executeTakeFirstOrThrow();
    return {
      safe: twoDecimals(row.safe),
      fish: twoDecimals(row.fish),
      big_fish: twoDecimals(row.big_fish),
      broke_line: twoDecimals(row.broke_line),
      raters: Number(row.raters),
    };
  }
}
