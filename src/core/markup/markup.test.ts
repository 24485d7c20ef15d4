import { describe, expect, it } from 'vitest';
import { isSafeAddress } from './index';

// The markup itself is cleaned by the browser's own parser, so its vectors run in Chromium; this is
// the address rule both links and pictures go through.
describe('addresses kept in shown markup', () => {
  it.each<[unknown, boolean]>([
    ['https://example.com/a.png', true],
    ['http://example.com/a', true],
    ['/pictures/a.png', true],
    ['pictures/a.png', true],
    ['?forum_id=3', true],
    ['//cdn.example.com/a.png', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['vbscript:msgbox(1)', false],
    ['file:///etc/passwd', false],
    ['blob:https://example.com/1', false],
    ['', false],
    ['   ', false],
    [null, false],
  ])('%j: %s', (address, kept) => expect(isSafeAddress(address)).toBe(kept));
});
