/**
 * Answers of the hottest reads (a forum page), kept whole until the next write to the database of any kind,
 * so that a page read again costs neither its queries nor their building. Kept answers are shared: callers
 * read them and build their own records from them. Repositories in a transaction get one that keeps nothing,
 * since what they read may still be rolled back.
 */
export class KeptAnswers {
  private readonly answers = new Map<string, { at: number; answer: unknown }>();

  constructor(
    /** The database's count of writes, or null to keep nothing. */
    private readonly writes: (() => number) | null,
    private readonly kept = 256,
  ) {}

  async get<T>(key: string, read: () => Promise<T>): Promise<T> {
    if (this.writes === null) return read();
    const at = this.writes();
    const known = this.answers.get(key);
    if (known !== undefined && known.at === at) return known.answer as T;
    const answer = await read();
    // Read while another request wrote: it may mix both, so it is given once and not kept.
    if (this.writes() === at) {
      this.answers.delete(key);
      if (this.answers.size >= this.kept) this.answers.delete(this.answers.keys().next().value as string);
      this.answers.set(key, { at, answer });
    }
    return answer;
  }
}
