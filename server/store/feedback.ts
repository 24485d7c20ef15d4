import { formatTime } from '../clock';
import type { Executor } from '../db/helpers';
import type { Area } from './area';

export interface NewFeedback {
  user_id: number | null;
  name: string | null;
  /** The contact given: a phone number or an e-mail address. */
  mobile_phone: string;
  desc: string;
}

/** What users write to the team; nobody reads it back through the app. */
export class FeedbackRepository implements Area {
  readonly name = 'feedback';
  readonly tables = ['feedback'] as const;

  constructor(
    private readonly db: Executor,
    private readonly now: () => number,
  ) {}

  async seed(): Promise<void> {}

  async add(entry: NewFeedback): Promise<void> {
    await this.db.insertInto('feedback').values({ ...entry, add_time: formatTime(this.now()) }).execute();
  }
}
