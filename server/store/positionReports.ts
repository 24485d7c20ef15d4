import type { Executor } from '../db/helpers';
import type { Area } from './area';

/** Reports of wrong information about positions, for the team; the app never reads them back. */
export class PositionReportRepository implements Area {
  readonly name = 'positionReports';
  readonly tables = ['position_reports'] as const;

  constructor(
    private readonly db: Executor,
    private readonly now: () => number,
  ) {}

  async seed(): Promise<void> {}

  /** Keeps the text exactly as sent. */
  async add(userId: number, positionId: number, desc: string): Promise<void> {
    await this.db.insertInto('position_reports').values({ user_id: userId, position_id: positionId, desc, reported_at: this.now() }).execute();
  }
}
