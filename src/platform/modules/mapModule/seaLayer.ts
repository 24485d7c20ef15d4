import L from 'leaflet';

/**
 * The background drawn when no tile server is configured: sea and land from a fixed noise field in
 * world coordinates, so coasts stay put while the user pans and zooms and markers have ground under
 * them. Land leans west of about 120°E, so the Chinese coast reads roughly right.
 */

function hash(x: number, y: number): number {
  let h = (x * 374761393 + y * 668265263) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967295;
}

function smooth(t: number): number {
  return t * t * (3 - 2 * t);
}

function valueNoise(x: number, y: number): number {
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  const tx = smooth(x - xi);
  const ty = smooth(y - yi);
  const a = hash(xi, yi);
  const b = hash(xi + 1, yi);
  const c = hash(xi, yi + 1);
  const d = hash(xi + 1, yi + 1);
  return a + (b - a) * tx + (c - a) * ty + (a - b - c + d) * tx * ty;
}

/** Height of the ground at a world point (x, y in 0..1 of the Web-Mercator square); above 0 is land. */
export function groundHeight(wx: number, wy: number): number {
  let sum = 0;
  let amp = 0.5;
  let freq = 64;
  for (let o = 0; o < 9; o++) {
    sum += amp * (valueNoise(wx * freq, wy * freq) - 0.5);
    amp *= 0.5;
    freq *= 2.3;
  }
  // The coast line itself wanders by a few degrees, so it is not a meridian when seen from afar.
  const lon = wx * 360 - 180 + (valueNoise(wx * 90 + 17, wy * 90 + 5) - 0.5) * 5 + (valueNoise(wx * 400, wy * 400) - 0.5) * 1.2;
  const westward = Math.max(-0.35, Math.min(0.35, (120.5 - lon) / 20));
  return sum + westward * 0.6;
}

const SEA_DEEP: [number, number, number] = [142, 196, 232];
const SEA_SHALLOW: [number, number, number] = [186, 224, 245];
const COAST: [number, number, number] = [232, 224, 196];
const LAND: [number, number, number] = [226, 234, 212];
const LAND_HIGH: [number, number, number] = [205, 220, 186];

function mix(a: [number, number, number], b: [number, number, number], t: number): [number, number, number] {
  const k = Math.max(0, Math.min(1, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

export function colourAt(h: number): [number, number, number] {
  if (h < -0.012) return mix(SEA_SHALLOW, SEA_DEEP, (-h - 0.012) / 0.12);
  if (h < 0.004) return COAST;
  return mix(LAND, LAND_HIGH, (h - 0.004) / 0.15);
}

/** Pixels per tile side that are computed; the canvas scales them up smoothly. */
const SAMPLES = 96;

export const SeaLayer = L.GridLayer.extend({
  createTile(coords: L.Coords): HTMLCanvasElement {
    const tile = document.createElement('canvas');
    const size = (this as L.GridLayer).getTileSize();
    tile.width = size.x;
    tile.height = size.y;
    const ctx = tile.getContext('2d');
    if (!ctx) return tile;
    const small = document.createElement('canvas');
    small.width = SAMPLES;
    small.height = SAMPLES;
    const sctx = small.getContext('2d');
    if (!sctx) return tile;
    const img = sctx.createImageData(SAMPLES, SAMPLES);
    const n = 2 ** coords.z;
    for (let py = 0; py < SAMPLES; py++) {
      for (let px = 0; px < SAMPLES; px++) {
        const wx = (coords.x + (px + 0.5) / SAMPLES) / n;
        const wy = (coords.y + (py + 0.5) / SAMPLES) / n;
        const [r, g, b] = colourAt(groundHeight(wx, wy));
        const i = (py * SAMPLES + px) * 4;
        img.data[i] = r;
        img.data[i + 1] = g;
        img.data[i + 2] = b;
        img.data[i + 3] = 255;
      }
    }
    sctx.putImageData(img, 0, 0);
    ctx.imageSmoothingEnabled = true;
    ctx.drawImage(small, 0, 0, size.x, size.y);
    return tile;
  },
});
