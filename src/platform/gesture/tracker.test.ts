/*
 * Checks the gesture tracker without a browser by feeding it scripted pointer and wheel samples
 * and comparing what it emits. Each script goes to run, which drives a new GestureTracker step by
 * step and collects every emitted type with its data; types, last and all then pick out what a
 * case asserts. No state carries over between runs. Coordinates are chosen so that the expected
 * distances, centroids and angles can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { GestureData, GestureType } from './definitions';
import { GestureTracker } from './tracker';

type Step =
  | ['down', number, number, number, number?]
  | ['move', number, number, number]
  | ['up', number, number, number, number?]
  | ['wheel', number, number, number]
  | ['wheelEnd'];

interface Seen {
  type: GestureType;
  data: GestureData;
}

/** Feeds a pointer script (id, x, y[, t]) and returns what the recogniser reported. */
function run(mode: 1 | 'any', steps: Step[]): Seen[] {
  const seen: Seen[] = [];
  const tracker = new GestureTracker(mode, (type, data) => seen.push({ type, data }));
  for (const step of steps) {
    // A time left out is 0, so an untimed press lasts 0 ms and can still count as a tap if the
    // finger stays near and alone.
    if (step[0] === 'down') tracker.down(step[1], step[2], step[3], step[4] ?? 0);
    else if (step[0] === 'move') tracker.move(step[1], step[2], step[3]);
    else if (step[0] === 'up') tracker.up(step[1], step[2], step[3], step[4] ?? 0);
    else if (step[0] === 'wheel') tracker.wheelStep(step[1], step[2], step[3]);
    else tracker.wheelEnd();
  }
  return seen;
}

const types = (seen: Seen[]) => seen.map((s) => s.type);
const last = (seen: Seen[], type: GestureType) => [...seen].reverse().find((s) => s.type === type)?.data;
const all = (seen: Seen[], type: GestureType) => seen.filter((s) => s.type === type).map((s) => s.data);

/** Two fingers turned by `deg` about the centre (200, 200), 100 px apart. */
function pair(deg: number): [Step, Step] {
  const r = (deg * Math.PI) / 180;
  // Each finger sits 50 px from the centre. The fingers move one after the other, so the tracker
  // sees a 60 degree turn as two of 30.
  const dx = 50 * Math.cos(r);
  const dy = 50 * Math.sin(r);
  return [
    ['move', 1, 200 - dx, 200 - dy],
    ['move', 2, 200 + dx, 200 + dy],
  ];
}

describe('one-finger pan', () => {
  it('reports the movement since the finger went down and ends with it', () => {
    const seen = run(1, [
      ['down', 1, 50, 50],
      ['move', 1, 55, 50],
      ['move', 1, 80, 60],
      ['up', 1, 80, 60, 100],
    ]);
    expect(types(seen)).toEqual(['panstart', 'panmove', 'panmove', 'panend']);
    expect(all(seen, 'panmove').map((d) => [d.deltaX, d.deltaY])).toEqual([
      [5, 0],
      [30, 10],
    ]);
    expect(last(seen, 'panend')).toMatchObject({ deltaX: 30, deltaY: 10 });
  });

  it('a second finger cancels the pan without its end; the finger left behind pans afresh from where it is', () => {
    const seen = run(1, [
      ['down', 1, 50, 50],
      ['move', 1, 70, 50],
      ['down', 2, 150, 50],
      ['move', 2, 170, 50],
      ['up', 2, 170, 50],
      ['move', 1, 85, 50],
      ['up', 1, 85, 50],
    ]);
    // Touching down with the second finger only cancels the pan; the pinch and rotation start with
    // its first move.
    expect(types(seen)).toEqual([
      'panstart', 'panmove', 'pancancel',
      'pinchstart', 'rotatestart', 'pinchmove', 'rotatemove', 'pinchend', 'rotateend',
      'panstart', 'panmove', 'panend',
    ]);
    // One end step in all, measured from the lone finger's place at the lift, not from its first touch.
    expect(all(seen, 'panend')).toHaveLength(1);
    expect(last(seen, 'panend')).toMatchObject({ deltaX: 15, deltaY: 0 });
  });

  it('a pinch alone never ends a pan', () => {
    const seen = run(1, [
      ['down', 1, 100, 100],
      ['down', 2, 200, 100],
      ['move', 2, 260, 100],
      ['up', 2, 260, 100],
      ['up', 1, 100, 100],
    ]);
    expect(types(seen)).not.toContain('panend');
    expect(types(seen)).not.toContain('panstart');
  });
});

describe('pinch re-basing', () => {
  it('keeps the scale when fingers come and go, and continues from it', () => {
    const seen = run(1, [
      ['down', 1, 100, 100],
      ['down', 2, 200, 100],
      ['move', 2, 300, 100], // distance 100 → 200
      ['down', 3, 200, 400], // the three fingers' centroid is (200, 200)
      ['move', 3, 200, 400], // nothing moved: nothing may jump
      ['move', 1, 0, 0],
      ['move', 2, 400, 0],
      ['move', 3, 200, 600], // now twice as far from the centroid
      ['up', 3, 200, 600],
      ['move', 1, 0, 0],
    ]);
    const scales = all(seen, 'pinchmove').map((d) => d.scale);
    expect(scales[0]).toBeCloseTo(2);
    expect(scales[1]).toBeCloseTo(2);
    // The three distances from (200, 200) went from about 141, 141 and 200 to 283, 283 and 400, so
    // the scale of 2 carried from before doubles to 4.
    expect(scales[4]).toBeCloseTo(4);
    expect(scales[5]).toBeCloseTo(4);
    expect(all(seen, 'pinchstart')).toHaveLength(1);
  });

  it('gives the pinch centre as it was when the pinch began', () => {
    const seen = run(1, [
      ['down', 1, 100, 100],
      ['down', 2, 200, 100],
      ['move', 2, 260, 160],
    ]);
    // The centre is fixed when the second finger lands, midway between x 100 and 200, though
    // pinchstart is emitted only after the move to (260, 160).
    expect(last(seen, 'pinchstart')?.startCenter).toEqual({ x: 150, y: 100 });
    expect(last(seen, 'pinchmove')?.startCenter).toEqual({ x: 150, y: 100 });
    expect(last(seen, 'pinchmove')?.center).toEqual({ x: 180, y: 130 });
  });

  it('starts a new pinch at scale 1 after dropping to one finger', () => {
    const seen = run(1, [
      ['down', 1, 100, 100],
      ['down', 2, 200, 100],
      ['move', 2, 300, 100],
      ['up', 2, 300, 100],
      ['down', 3, 300, 100],
      ['move', 3, 250, 100],
    ]);
    expect(all(seen, 'pinchstart')).toHaveLength(2);
    // Finger 3 lands 200 px from finger 1 and moves to 150 px, giving 0.75; carrying over the
    // first pinch's scale of 2 would give 1.5.
    expect(last(seen, 'pinchmove')?.scale).toBeCloseTo(0.75);
  });
});

describe('rotation', () => {
  it('is unwrapped past ±180° as the pair keeps turning', () => {
    const turns = [0, 60, 120, 170, 190, 240, 300, 350, 370];
    const steps: Step[] = [
      ['down', 1, 150, 200],
      ['down', 2, 250, 200],
      ...turns.flatMap((d) => pair(d)),
    ];
    const seen = run('any', steps);
    // From 170 to 190 the measured direction jumps to -170, a raw change of -340 that folds back
    // to 20. Without the folding the sum would end at 10.
    expect(last(seen, 'rotatemove')?.rotation).toBeCloseTo(370);
  });

  it('turns the other way to negative degrees', () => {
    const seen = run('any', [['down', 1, 150, 200], ['down', 2, 250, 200], ...[-90, -170, -200].flatMap((d) => pair(d))]);
    expect(last(seen, 'rotatemove')?.rotation).toBeCloseTo(-200);
  });

  it('keeps the angle turned so far when the measured pair changes', () => {
    const seen = run('any', [
      ['down', 1, 150, 200],
      ['down', 2, 250, 200],
      ...pair(45),
      ['down', 3, 200, 400],
      ['up', 1, 200 - 50 * Math.SQRT1_2, 200 - 50 * Math.SQRT1_2],
      ['move', 3, 200, 400],
    ]);
    // Once finger 1 lifts, the angle is taken from finger 2 to finger 3. That new direction
    // becomes the starting point, so the change of pair adds no turn.
    expect(last(seen, 'rotatemove')?.rotation).toBeCloseTo(45);
  });
});

describe('any-finger pan', () => {
  it('follows the centroid and carries its movement across fingers added and lifted', () => {
    const seen = run('any', [
      ['down', 1, 0, 0],
      ['move', 1, 10, 0],
      ['down', 2, 100, 100],
      ['move', 2, 100, 100],
      ['move', 1, 15, 0],
      ['move', 2, 105, 100],
      ['up', 1, 15, 0],
      ['move', 2, 110, 104],
      ['up', 2, 110, 104],
    ]);
    const deltas = all(seen, 'panmove').map((d) => [d.deltaX, d.deltaY]);
    // Landing finger 2 moves the centroid to (55, 50), but the 10 px so far is kept. Each finger
    // then moves 5 px, adding 2.5 each, and after finger 1 lifts, finger 2 adds its full 5 and 4.
    expect(deltas).toEqual([
      [10, 0],
      [10, 0],
      [12.5, 0],
      [15, 0],
      [20, 4],
    ]);
    expect(all(seen, 'panstart')).toHaveLength(1);
    expect(last(seen, 'panend')).toMatchObject({ deltaX: 20, deltaY: 4 });
  });
});

describe('tap', () => {
  // The columns are name, px moved, ms held and whether a tap is expected. Both limits are
  // inclusive: 10 px with 250 ms passes, and one more of either fails.
  it.each([
    ['still and quick', 0, 100, true],
    ['moved 10 px within 250 ms', 10, 250, true],
    ['moved 11 px', 11, 100, false],
    ['held 251 ms', 0, 251, false],
  ])('%s', (_name, dx, dt, tapped) => {
    const seen = run(1, [
      ['down', 1, 100, 100, 1000],
      ['move', 1, 100 + dx, 100],
      ['up', 1, 100 + dx, 100, 1000 + dt],
    ]);
    expect(types(seen).includes('tap')).toBe(tapped);
  });

  it('is never a tap once a finger wandered away and came back', () => {
    const seen = run(1, [
      ['down', 1, 100, 100, 0],
      ['move', 1, 130, 100],
      ['move', 1, 100, 100],
      ['up', 1, 100, 100, 50],
    ]);
    // The lift is back at the start after 50 ms, so only the memory of the 30 px excursion rules
    // the tap out.
    expect(types(seen)).not.toContain('tap');
  });

  it('is never a tap with two fingers', () => {
    const seen = run(1, [
      ['down', 1, 100, 100, 0],
      ['down', 2, 150, 100, 10],
      ['up', 2, 150, 100, 50],
      ['up', 1, 100, 100, 60],
    ]);
    expect(types(seen)).not.toContain('tap');
  });
});

describe('double tap', () => {
  it.each([
    ['a second tap soon and near', 200, 20, 1],
    ['a second tap too late', 301, 0, 0],
    ['a second tap too far', 100, 31, 0],
  ])('%s', (_name, gap, dx, doubles) => {
    // The gap is counted from lift to lift, as the tracker does: with 200 the first lift is at 50,
    // the second touch at 200 and its lift at 250.
    const seen = run(1, [
      ['down', 1, 100, 100, 0],
      ['up', 1, 100, 100, 50],
      ['down', 1, 100 + dx, 100, 50 + gap - 50],
      ['up', 1, 100 + dx, 100, 50 + gap],
    ]);
    expect(all(seen, 'tap')).toHaveLength(2);
    expect(all(seen, 'doubletap')).toHaveLength(doubles);
  });

  it('needs two fresh taps for the next one: a third tap is a single tap again', () => {
    const taps: Step[] = [0, 100, 200].flatMap((t): Step[] => [['down', 1, 100, 100, t], ['up', 1, 100, 100, t + 20]]);
    // The second tap completes the double and is then forgotten, so the third, 100 ms later, has
    // no earlier tap to pair with.
    expect(all(run(1, taps), 'doubletap')).toHaveLength(1);
  });
});

describe('ctrl+wheel', () => {
  it('pinches about the pointer, follows it, and ends when told the wheel is still', () => {
    const seen = run(1, [
      ['wheel', 120, 300, -100],
      ['wheel', 120, 300, -20],
      ['wheel', 200, 300, 30],
      ['wheelEnd'],
    ]);
    // The third step is 80 px from the pinch's centre, beyond the 2 px limit, so the first pinch
    // ends and another starts at scale 1. A wheel pinch emits no rotation events.
    expect(types(seen)).toEqual(['pinchstart', 'pinchmove', 'pinchmove', 'pinchend', 'pinchstart', 'pinchmove', 'pinchend']);
    const moves = all(seen, 'pinchmove');
    // A wheel notch is capped, so a mouse zooms in steps rather than jumps.
    expect(moves[0].scale).toBeCloseTo(Math.exp(0.5));
    expect(moves[1].scale).toBeCloseTo(Math.exp(0.7));
    expect(moves[1].startCenter).toEqual({ x: 120, y: 300 });
    expect(moves[2]).toMatchObject({ startCenter: { x: 200, y: 300 } });
    expect(moves[2].scale).toBeCloseTo(Math.exp(-0.3));
  });
});
