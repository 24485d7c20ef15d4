/*
 * Checks that sizes zero, negative or not numeric give an empty text, and others megabytes with
 * two decimals.
 */
import { describe, expect, it } from 'vitest';
import { cacheSizeText } from './cacheSize';

describe('cache size text', () => {
  it.each([
    [0, ''],
    [-5, ''],
    [Number.NaN, ''],
    [undefined, ''],
    [1.5 * 1024 * 1024, '1.50MB'],
    [1024 * 1024 * 1024, '1024.00MB'],
    [1, '0.00MB'],
  ])('%s bytes → %j', (bytes, shown) => {
    expect(cacheSizeText(bytes)).toBe(shown);
  });
});
