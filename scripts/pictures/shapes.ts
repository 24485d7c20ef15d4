/** Small SVG building blocks shared by the app's pictures. Coordinates are in display pixels. */

export { svg } from '../../server/pictures/draw';

export function linear(id: string, stops: readonly [number, string, number?][], x2 = 0, y2 = 1): string {
  const s = stops.map(([at, color, opacity]) => `<stop offset="${at}" stop-color="${color}"${opacity === undefined ? '' : ` stop-opacity="${opacity}"`}/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

const r2 = (n: number) => Math.round(n * 100) / 100;

/**
 * A teardrop pin in a box of `size`, drawn on the geometry of the 32 px markers: head centre (16, 11.5), radius 9.5,
 * point at (16, 26). Screens anchor every pin at that point scaled to their size.
 */
export function pin(size: number, id: string, top: string, bottom: string, glyph: string): string {
  const k = size / 32;
  const head = `M16 26C14.2 23.6 6.5 17.4 6.5 11.5a9.5 9.5 0 0 1 19 0c0 5.9-7.7 12.1-9.5 14.5z`;
  return `<defs>${linear(id, [[0, top], [1, bottom]])}<radialGradient id="${id}s" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#000" stop-opacity="0.35"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient></defs>
<g transform="scale(${r2(k)})"><ellipse cx="16" cy="26.6" rx="6" ry="2.4" fill="url(#${id}s)"/>
<path d="${head}" fill="url(#${id})" stroke="#ffffff" stroke-width="1.6" stroke-linejoin="round"/>
<circle cx="16" cy="11.5" r="5.6" fill="#ffffff"/>${glyph}</g>`;
}

/** A five-pointed star centred on (cx, cy) with outer radius r. */
export function starPath(cx: number, cy: number, r: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${r2(cx + radius * Math.cos(a))} ${r2(cy + radius * Math.sin(a))}`);
  }
  return `M${points.join('L')}Z`;
}

/** A small fish facing right, body length `length` from nose to tail tip, centred on (cx, cy). */
export function fishPath(cx: number, cy: number, length: number): string {
  const h = length * 0.3;
  const x0 = cx - length / 2;
  const x1 = cx + length / 2;
  const join = x0 + length * 0.26;
  const body = `M${r2(x1)} ${r2(cy)}C${r2(x1 - length * 0.18)} ${r2(cy - h * 1.15)} ${r2(join + length * 0.12)} ${r2(cy - h)} ${r2(join)} ${r2(cy)}C${r2(join + length * 0.12)} ${r2(cy + h)} ${r2(x1 - length * 0.18)} ${r2(cy + h * 1.15)} ${r2(x1)} ${r2(cy)}Z`;
  const tail = `M${r2(join + length * 0.04)} ${r2(cy)}L${r2(x0)} ${r2(cy - h * 0.8)}Q${r2(x0 + length * 0.1)} ${r2(cy)} ${r2(x0)} ${r2(cy + h * 0.8)}Z`;
  return body + tail;
}

/** A circular sector opening upwards from its apex (cx, cy), `degrees` wide, radius r. */
export function sectorPath(cx: number, cy: number, r: number, degrees: number): string {
  const half = (degrees / 2) * (Math.PI / 180);
  const lx = cx - r * Math.sin(half);
  const rx = cx + r * Math.sin(half);
  const y = cy - r * Math.cos(half);
  return `M${r2(cx)} ${r2(cy)}L${r2(lx)} ${r2(y)}A${r} ${r} 0 0 1 ${r2(rx)} ${r2(y)}Z`;
}

export function arcPath(cx: number, cy: number, r: number, degrees: number): string {
  const half = (degrees / 2) * (Math.PI / 180);
  const y = cy - r * Math.cos(half);
  return `M${r2(cx - r * Math.sin(half))} ${r2(y)}A${r} ${r} 0 0 1 ${r2(cx + r * Math.sin(half))} ${r2(y)}`;
}

/** A round tile: a disc of `fill` with a glyph drawn on the 24-unit grid of the icons, scaled into it. */
export function roundTile(size: number, fill: string, glyph: string, glyphShare = 0.55): string {
  const g = (size * glyphShare) / 24;
  const offset = (size - 24 * g) / 2;
  return `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${fill}"/><g transform="translate(${r2(offset)} ${r2(offset)}) scale(${r2(g)})">${glyph}</g>`;
}

/** A glyph on the 24-unit icon grid, scaled to a square of `size`. */
export function glyphIcon(size: number, glyph: string): string {
  return `<g transform="scale(${r2(size / 24)})">${glyph}</g>`;
}
