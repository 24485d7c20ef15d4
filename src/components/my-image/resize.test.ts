/*
 * Pins the resize query added to remote picture addresses, and which addresses pass through
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { resizedImageSrc } from './resize';

describe('remote picture address', () => {
  const q = (w: number, h: number) => `x-oss-process=image/resize,m_fill,w_${w},h_${h},limit_0/auto-orient,0/quality,q_90`;

  it('asks for twice the box, or 200 for a box that measures 0', () => {
    // 80.3 doubled is 160.6, which rounds up to 161.
    expect(resizedImageSrc('https://img.example/a.jpg', 120, 80.3)).toBe(`https://img.example/a.jpg?${q(240, 161)}`);
    expect(resizedImageSrc('https://img.example/a.jpg', 0, 0)).toBe(`https://img.example/a.jpg?${q(200, 200)}`);
  });

  it('keeps an address that has a query or a fragment well-formed', () => {
    // The query joins the existing one with & and goes before #top, because anything after the #
    // is not sent to the host.
    expect(resizedImageSrc('/p/a.jpg?v=2#top', 10, 10)).toBe(`/p/a.jpg?v=2&${q(20, 20)}#top`);
  });

  it('leaves local, inline and already resized pictures alone', () => {
    // The last address already carries a resize query; a second one must not be added.
    for (const url of ['blob:http://x/1', 'data:image/png;base64,AA', 'fs://cache/1.png', `https://i/a.jpg?${q(20, 20)}`]) expect(resizedImageSrc(url, 10, 10)).toBe(url);
    expect(resizedImageSrc('', 10, 10)).toBe('');
    expect(resizedImageSrc(undefined, 10, 10)).toBe('');
  });
});
