import type { CDPSession, Frame, Page } from '@playwright/test';

/**
 * Real touch input through the browser's own input pipeline (CDP), for gestures a mouse cannot
 * make. Points are given in the coordinates of a page's document; the frame's place on the
 * device screen is added here.
 */
export interface Finger {
  id: number;
  x: number;
  y: number;
}

export class Touch {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly offset: { x: number; y: number },
  ) {}

  static async on(page: Page, frame: Frame): Promise<Touch> {
    const cdp = await page.context().newCDPSession(page);
    const box = await (await frame.frameElement()).boundingBox();
    return new Touch(cdp, { x: box?.x ?? 0, y: box?.y ?? 0 });
  }

  private points(fingers: Finger[]) {
    return fingers.map((f) => ({ id: f.id, x: f.x + this.offset.x, y: f.y + this.offset.y, radiusX: 1, radiusY: 1, force: 1 }));
  }

  /** Every finger that should be down after this step, already-down ones included. */
  async start(fingers: Finger[]): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points(fingers) });
  }

  async move(fingers: Finger[]): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this.points(fingers) });
  }

  /** The fingers that stay down; the others lift. */
  async end(remaining: Finger[] = []): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: this.points(remaining) });
  }

  async tap(x: number, y: number): Promise<void> {
    await this.start([{ id: 1, x, y }]);
    await this.end();
  }

  /** One finger from `from` to `to` in `steps` moves, then lifted. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
    await this.start([{ id: 1, ...from }]);
    for (let i = 1; i <= steps; i++) {
      await this.move([{ id: 1, x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
    }
    await this.end();
  }

  /**
   * Two fingers about `center`, `from` px apart, spread to `to` px apart while turning by
   * `turn` degrees; lifted at the end unless `keep`.
   */
  async pinch(center: { x: number; y: number }, from: number, to: number, options: { steps?: number; turn?: number; keep?: boolean } = {}): Promise<void> {
    const steps = options.steps ?? 8;
    const at = (i: number): Finger[] => {
      const d = (from + ((to - from) * i) / steps) / 2;
      const a = (((options.turn ?? 0) * i) / steps) * (Math.PI / 180);
      return [
        { id: 1, x: center.x - d * Math.cos(a), y: center.y - d * Math.sin(a) },
        { id: 2, x: center.x + d * Math.cos(a), y: center.y + d * Math.sin(a) },
      ];
    };
    await this.start([at(0)[0]]);
    await this.start(at(0));
    for (let i = 1; i <= steps; i++) await this.move(at(i));
    if (!options.keep) await this.end();
  }

  async detach(): Promise<void> {
    await this.cdp.detach();
  }
}
