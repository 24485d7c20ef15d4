/*
 * Follows the open count of sharedOverlay through overlapping loads by logging each show and hide.
 */
import { describe, expect, it } from 'vitest';
import { sharedOverlay } from './overlay';

describe('sharedOverlay', () => {
  it('comes down with the last of overlapping loads, whichever order they end in', () => {
    const seen: string[] = [];
    const overlay = sharedOverlay((title: string) => seen.push(`up ${title}`), () => seen.push('down'));
    overlay.up('a');
    overlay.up('b');
    overlay.down();
    expect(overlay.isUp).toBe(true);
    overlay.down();
    expect(overlay.isUp).toBe(false);
    overlay.up('c');
    overlay.down();
    // Only the step from 1 to 0 hides, so the first down logs nothing.
    expect(seen).toEqual(['up a', 'up b', 'down', 'up c', 'down']);
  });
});
