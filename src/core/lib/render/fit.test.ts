/*
 * Checks objectFitRect against worked rectangles, with positions given as CSS text and read by
 * parseObjectPosition.
 */
import { describe, expect, it } from 'vitest';
import { objectFitRect, parseObjectPosition, type ObjectFit } from './fit';

describe('a photo in its box as CSS fits it', () => {
  const box = { width: 350, height: 157.5 };
  // First row: cover takes the larger of 350/4000 and 157.5/3000, 0.0875, so the height is 262.5;
  // half the free room of -105 gives y = -52.5.
  it.each<[ObjectFit, string, { width: number; height: number }, { x: number; y: number; width: number; height: number }]>([
    ['cover', '50% 50%', { width: 4000, height: 3000 }, { x: 0, y: -52.5, width: 350, height: 262.5 }],
    ['cover', '100% 0%', { width: 1000, height: 200 }, { x: -437.5, y: 0, width: 787.5, height: 157.5 }],
    ['contain', '50% 50%', { width: 100, height: 200 }, { x: 135.625, y: 0, width: 78.75, height: 157.5 }],
    ['fill', '50% 50%', { width: 100, height: 200 }, { x: 0, y: 0, width: 350, height: 157.5 }],
    ['scale-down', '10px 20px', { width: 100, height: 50 }, { x: 10, y: 20, width: 100, height: 50 }],
  ])('%s at %s', (fit, position, natural, rect) => {
    const got = objectFitRect(natural, box, fit, parseObjectPosition(position));
    // Compared to six decimals because the ratios are floating point.
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(got[key]).toBeCloseTo(rect[key], 6);
  });
});
