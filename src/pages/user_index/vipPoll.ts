/**
 * After a VIP purchase the membership may show on the server a moment later, so the me tab reloads the
 * user until the record says VIP. One reload runs at a time (a tick while one runs waits for the next
 * tick), a new poll replaces a running one, and each poll counts its own reloads.
 */

export const VIP_POLL_INTERVAL_MS = 300;
export const VIP_POLL_MAX_RELOADS = 50;

export interface VipPollOptions {
  /** One reload of the user; it settles whether or not it succeeded. */
  reload: () => Promise<unknown>;
  /** True once the stored user is VIP (or no user is left to poll for). */
  done: () => boolean;
  intervalMs?: number;
  maxReloads?: number;
}

export class VipPoll {
  private timer: ReturnType<typeof setInterval> | null = null;
  private inFlight = false;
  /** Reloads of the current poll that have ended. */
  private count = 0;
  /** Replies of an earlier poll must not count towards, or stop, a later one. */
  private generation = 0;
  private readonly intervalMs: number;
  private readonly maxReloads: number;

  constructor(private readonly options: VipPollOptions) {
    this.intervalMs = options.intervalMs ?? VIP_POLL_INTERVAL_MS;
    this.maxReloads = options.maxReloads ?? VIP_POLL_MAX_RELOADS;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  get reloads(): number {
    return this.count;
  }

  start(): void {
    this.stop();
    this.generation += 1;
    this.count = 0;
    const generation = this.generation;
    this.timer = setInterval(() => this.tick(generation), this.intervalMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    // A reload of the stopped poll may still be running; the next poll need not wait for it.
    this.inFlight = false;
  }

  private tick(generation: number): void {
    if (this.inFlight || generation !== this.generation || this.timer === null) return;
    this.inFlight = true;
    let settled: Promise<unknown>;
    try {
      settled = Promise.resolve(this.options.reload());
    } catch (error) {
      settled = Promise.reject(error);
    }
    settled
      .catch(() => undefined)
      .then(() => {
        if (generation !== this.generation || this.timer === null) return;
        this.inFlight = false;
        this.count += 1;
        if (this.options.done() || this.count >= this.maxReloads) this.stop();
      });
  }
}
