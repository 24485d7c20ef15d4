export const FALLBACK_IMAGE_PX = 200;

/** The pixel size asked of the image host: twice the box, or the fallback when the box measures 0. */
export function requestSize(boxPx: number): number {
  const px = Math.ceil(2 * (Number(boxPx) || 0));
  return px > 0 ? px : FALLBACK_IMAGE_PX;
}

const UNRESIZABLE = /^(data|blob|fs|file):/i;

/** A remote picture's address with the host's fill-crop resize query for a box of that size. */
export function resizedImageSrc(url: unknown, boxWidth: number, boxHeight: number): string {
  if (typeof url !== 'string' || url.trim() === '') return '';
  const address = url.trim();
  if (UNRESIZABLE.test(address) || address.includes('x-oss-process=')) return address;
  const query = `x-oss-process=image/resize,m_fill,w_${requestSize(boxWidth)},h_${requestSize(boxHeight)},limit_0/auto-orient,0/quality,q_90`;
  const hash = address.indexOf('#');
  const base = hash >= 0 ? address.slice(0, hash) : address;
  const fragment = hash >= 0 ? address.slice(hash) : '';
  return `${base}${base.includes('?') ? '&' : '?'}${query}${fragment}`;
}
