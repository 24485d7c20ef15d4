import type { Executor } from '../db/helpers';
import { FISH_NAMES } from '../fixtures/home';
import type { Area } from './area';

export interface FishRecord {
  readonly fish_id: number;
  readonly name: string;
}

/** The species positions are fished for; the `fish` list and the species a position form may name. */
export class FishRepository implements Area {
  readonly name = 'fish';
  readonly tables = ['fish'] as const;

  constructor(private readonly db: Executor) {}

  async seed(executor: Executor): Promise<void> {
    await executor
      .insertInto('fish')
      .values(FISH_NAMES.map((name, i) => ({ fish_id: i + 1, name })))
      .execute();
  }

  async all(): Promise<FishRecord[]> {
    return this.db.selectFrom('fish').select(['fish_id', 'name']).orderBy('fish_id').execute();
  }

  /** The species of these ids that exist, in the order asked. */
  async byIds(ids: readonly number[]): Promise<FishRecord[]> {
    if (ids.length === 0) return [];
    const rows = await this.db.selectFrom('fish').select(['fish_id', 'name']).where('fish_id', 'in', [...ids]).execute();
    const byId = new Map(rows.map((r) => [r.fish_id, r]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }
}
