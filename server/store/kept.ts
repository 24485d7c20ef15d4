import type { Stamp } from '../db/versions';

/**
 * Answers of the hottest reads (a forum page), kept whole until the next write to what they were read from, so
 * that a page read again costs neither its queries nor their building. The stamp says when that was: on a SQLite
 * file this process's own count of writes of any kind (it is the only writer); on a database that several
 * instances share, a version row that every write to the area's tables bumps in its own transaction. Kept
 * answers are shared: callers read them and build their own records from them. Repositories in a transaction get
 * one that keeps nothing, since what they read may still be rolled back.
 */
export class KeptAnswers {
  private readonly answers = new Map<string, { at: number; answer: unknown }>();

  constructor(
    /** Null to keep nothing. */
    private readonly stamp: Stamp | null,
    private readonly kept = 256,
  ) {}

  async get<T>(key: string, read: () => Promise<T>): Promise<T> {
    if (this.stamp === null) return read();
    const at = await this.stamp();
    const known = this.answers.get(key);
    if (known !== undefined && known.at === at) return known.answer as T;
    const answer = await read();
    // Read while another request wrote: it may mix both, so it is given once and not kept.
    if ((await this.stamp()) === at) {
      this.answers.delete(key);
      if (this.answers.size >= this.kept) this.answers.delete(this.answers.keys().next().value as string);
      this.answers.set(key, { at, answer });
    }
    return answer;
  }
}
