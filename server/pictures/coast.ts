/**
 * Aerial views of a coast, drawn pixel by pixel from a height field: deep and shallow water, reefs, surf, sand, rock
 * and scrub. A layout number picks one of several coast shapes and seeds its details, so every site photo is the
 * same on every start and different sites look different.
 *
 * The world is 2 units wide and 1 high (the site photos are 2:1); a view is a rectangle of it in fractions, so a
 * cover or a close-up comes from the same drawing as the full photo.
 */
import { sequence } from './draw';

export interface CoastView {
  /** Left, top, width and height as fractions of the whole photo. */
  x: number;
  y: number;
  w: number;
  h: number;
}

export const WHOLE: CoastView = Object.freeze({ x: 0, y: 0, w: 1, h: 1 });

export const SHAPES = ['headland', 'cove', 'island', 'breakwater', 'reefs', 'spit'] as const;
export type CoastShape = (typeof SHAPES)[number];

export function shapeOf(layout: number): CoastShape {
  return SHAPES[((layout % SHAPES.length) + SHAPES.length) % SHAPES.length];
}

// ---- noise -------------------------------------------------------------------------------------------------------

type Noise = (x: number, y: number) => number;

/** Smooth value noise in [-1, 1] on a 256-cell lattice, seeded. */
function valueNoise(seed: number): Noise {
  const next = sequence(seed);
  const perm = new Uint8Array(512);
  const values = new Float32Array(256);
  for (let i = 0; i < 256; i += 1) {
    perm[i] = i;
    values[i] = next() * 2 - 1;
  }
  for (let i = 255; i > 0; i -= 1) {
    const j = Math.floor(next() * (i + 1));
    const t = perm[i];
    perm[i] = perm[j];
    perm[j] = t;
  }
  for (let i = 0; i < 256; i += 1) perm[i + 256] = perm[i];
  return (x, y) => {
    const fx = Math.floor(x);
    const fy = Math.floor(y);
    const ix = fx & 255;
    const iy = fy & 255;
    let tx = x - fx;
    let ty = y - fy;
    tx = tx * tx * (3 - 2 * tx);
    ty = ty * ty * (3 - 2 * ty);
    const a = perm[ix] + iy;
    const b = perm[ix + 1] + iy;
    const v00 = values[perm[a]];
    const v01 = values[perm[a + 1]];
    const v10 = values[perm[b]];
    const v11 = values[perm[b + 1]];
    const top = v00 + (v10 - v00) * tx;
    const bottom = v01 + (v11 - v01) * tx;
    return top + (bottom - top) * ty;
  };
}

/** Fractal sum of `octaves` layers, each turned a little so the lattice never lines up. */
function fbm(noise: Noise, octaves: number): Noise {
  const offsets = Array.from({ length: octaves }, (_, i) => [17.3 * (i + 1), 31.7 * (i + 1)] as const);
  const cos = Math.cos(0.6);
  const sin = Math.sin(0.6);
  return (x, y) => {
    let sum = 0;
    let amp = 0.5;
    let px = x;
    let py = y;
    for (let i = 0; i < octaves; i += 1) {
      sum += amp * noise(px + offsets[i][0], py + offsets[i][1]);
      const nx = (px * cos - py * sin) * 2.03;
      py = (px * sin + py * cos) * 2.03;
      px = nx;
      amp *= 0.5;
    }
    return sum;
  };
}

const smooth = (a: number, b: number, x: number) => {
  const t = x <= a ? 0 : x >= b ? 1 : (x - a) / (b - a);
  return t * t * (3 - 2 * t);
};
const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

// ---- coast shapes -------------------------------------------------------------------------------------------------

/** Land above 0, sea below, roughly in world units of distance from the shore; plus how rocky the shore is. */
interface Shape {
  /** `n` is a noise value around 0 that roughens the shore; each shape decides how much it takes. */
  base: (u: number, v: number, n: number) => number;
  /** 0 sandy .. 1 rocky, before noise. */
  rocky: (u: number, v: number) => number;
  /** A man-made strip: distance from its centre line in world units, or Infinity. */
  jetty?: (u: number, v: number) => { across: number; along: number };
  jettyHalfWidth?: number;
}

/** A union of two shapes without a crease where they meet (a crease would catch the light as a line). */
function smoothMax(a: number, b: number, k = 0.06): number {
  const h = Math.max(k - Math.abs(a - b), 0) / k;
  return Math.max(a, b) + (h * h * k) / 4;
}

function gauss(d2: number, s: number): number {
  return Math.exp(-d2 / (2 * s * s));
}

function makeShape(shape: CoastShape, next: () => number): Shape {
  const ph = next() * Math.PI * 2;
  switch (shape) {
    case 'headland': {
      const hx = 0.6 + next() * 0.8;
      const lean = (next() - 0.5) * 0.5;
      return {
        base: (u, v, n) => {
          const coast = 0.34 + 0.05 * Math.sin(u * 2.1 + ph);
          const along = u - hx - lean * (v - 0.3);
          const cape = 0.3 * gauss(along * along, 0.12) * (1 - smooth(0.6, 0.95, v));
          return smoothMax(coast - v, coast + cape - v * 0.8) + n * 0.09;
        },
        rocky: (u, v) => clamp01(1.4 * gauss((u - hx) ** 2, 0.22) + 0.2 * v),
      };
    }
    case 'cove': {
      const cx = 0.85 + next() * 0.3;
      const rx = 0.62 + next() * 0.12;
      return {
        base: (u, v, n) => {
          const dx = (u - cx) / rx;
          const dy = (v - 1.05) / 0.72;
          return (Math.sqrt(dx * dx + dy * dy) - 1) * 0.45 + n * 0.08;
        },
        rocky: (u, v) => clamp01(Math.abs(u - cx) / rx - 0.35 + (1 - v) * 0.1),
      };
    }
    case 'island': {
      const ix = 1.3 + next() * 0.25;
      const iy = 0.45 + next() * 0.15;
      return {
        base: (u, v, n) => {
          const main = 0.42 + 0.06 * Math.sin(v * 4 + ph) - u;
          const dx = (u - ix) / 0.3;
          const dy = (v - iy) / 0.19;
          const island = (1 - Math.sqrt(dx * dx + dy * dy)) * 0.14;
          return smoothMax(main, island) + n * 0.08;
        },
        rocky: (u, v) => clamp01(0.8 * gauss((u - ix) ** 2 + (v - iy) ** 2, 0.3) + 0.3 * smooth(0.2, 0.8, v)),
      };
    }
    case 'breakwater': {
      const x0 = 0.55 + next() * 0.5;
      const angle = (next() - 0.5) * 0.9;
      const length = 0.55 + next() * 0.15;
      const dirX = Math.sin(angle);
      const dirY = Math.cos(angle);
      return {
        base: (u, v, n) => 0.26 + 0.03 * Math.sin(u * 3 + ph) - v + n * 0.06,
        rocky: () => 0.45,
        jetty: (u, v) => {
          const px = u - x0;
          const py = v - 0.2;
          const along = px * dirX + py * dirY;
          // Signed: positive on the side away from the light, where the breakwater casts its shadow.
          const across = px * dirY - py * dirX;
          return along < 0 || along > length ? { across: 1, along } : { across, along };
        },
        jettyHalfWidth: 0.018,
      };
    }
    case 'reefs': {
      const islets = Array.from({ length: 5 }, () => [0.3 + next() * 1.5, 0.35 + next() * 0.55, 0.05 + next() * 0.06] as const);
      return {
        base: (u, v, n) => {
          let land = 0.55 - u * 0.18 - v * 1.3;
          for (const [x, y, r] of islets) land = smoothMax(land, (r - Math.hypot(u - x, (v - y) * 1.2)) * 0.7);
          return land + n * 0.08;
        },
        rocky: () => 0.85,
      };
    }
    case 'spit':
    default: {
      const root = 0.3 + next() * 0.3;
      return {
        base: (u, v, n) => {
          const main = 0.3 + 0.2 * u - v - 0.05 * Math.sin(u * 3 + ph);
          // A low bar of sand leaving the shore and curving away from it, a shallow lagoon behind.
          const t = (u - root) / 1.2;
          const off = t < 0 ? 0 : t > 1 ? 1 : t;
          const barV = 0.3 + 0.2 * u + 0.02 + 0.3 * off * (2 - off);
          const bar = (0.03 - Math.abs(v - barV)) * 0.6 - (t > 1 ? (t - 1) * 0.4 : 0) - (t < 0 ? -t * 0.4 : 0);
          return smoothMax(main + n * 0.08, bar + n * 0.012);
        },
        rocky: (u) => clamp01(0.7 - u * 0.4),
      };
    }
  }
}

/** The layout's coast shape with its seeded details; the drawing and the close-ups must agree on it. */
const shapeFor = (layout: number): Shape => makeShape(shapeOf(layout), sequence(layout * 7919 + 13));

/** The layout's shape and its ground height at a world point (land above 0), boulders aside. */
function terrain(layout: number): { shape: Shape; ground: (u: number, v: number) => number } {
  const shape = shapeFor(layout);
  const shoreNoise = fbm(valueNoise(layout * 31 + 1), 5);
  const warpNoise = fbm(valueNoise(layout * 31 + 6), 3);
  return {
    shape,
    ground: (u, v) => {
      // A slight warp of the plane keeps shores from following the shapes' smooth curves.
      const wu = u + warpNoise(u * 2.2, v * 2.2) * 0.05;
      const wv = v + warpNoise(u * 2.2 + 50, v * 2.2 + 50) * 0.05;
      return shape.base(wu, wv, shoreNoise(u * 3.2, v * 3.2));
    },
  };
}

export interface ShoreSpot {
  /** Fractions of the photo's width and height. */
  xi: number;
  yi: number;
  /** Degrees clockwise from up, towards open water: where an angler standing there casts. */
  seaward: number;
}

/** Where spots may stand, as fractions of the photo: far enough from every edge that a marker is drawn whole. */
export interface SpotRange {
  /** Rightmost fraction of the width (default 0.97); a spot for the photo's first view keeps left of it. */
  xMax?: number;
  /** Spots already placed, which a new one keeps apart from. */
  taken?: readonly ShoreSpot[];
}

/**
 * Points on the land just behind the waterline, where anglers stand, spread over the shore; the same layout and seed
 * always give the same spots. Fewer come back only when the shore is too short for them.
 */
export function shoreSpots(layout: number, count: number, seed = 1, range: SpotRange = {}): ShoreSpot[] {
  const { ground } = terrain(layout);
  const pick = sequence(layout * 92821 + seed * 31337);
  const xMax = range.xMax ?? 0.97;
  const taken = range.taken ?? [];
  const spots: ShoreSpot[] = [];
  const spacing = Math.min(0.05, 0.6 / Math.sqrt(Math.max(count + taken.length, 1)));
  const attempts = count * 400;
  for (let attempt = 0; spots.length < count && attempt < attempts; attempt += 1) {
    const xi = 0.03 + pick() * (xMax - 0.03);
    const yi = 0.03 + pick() * 0.94;
    const u = xi * 2;
    const e = ground(u, yi);
    if (e < 0.002 || e > 0.03) continue;
    // Spots crowd closer only when the shore has no room left at the first spacing.
    const near = spacing * (1 - (0.85 * attempt) / attempts);
    if ([...taken, ...spots].some((s) => Math.hypot((s.xi - xi) * 2, s.yi - yi) < near)) continue;
    const d = 0.004;
    const gx = ground(u + d, yi) - ground(u - d, yi);
    const gy = ground(u, yi + d) - ground(u, yi - d);
    // Downhill is towards the sea; 0 degrees points to the top of the photo.
    const seaward = Math.round((Math.atan2(-gx, gy) * 180) / Math.PI + 360) % 360;
    spots.push({ xi: Math.round(xi * 1000) / 1000, yi: Math.round(yi * 1000) / 1000, seaward });
  }
  return spots;
}

/**
 * Close-up views that take in some of the shore (a view all sea or all land says nothing of a site), spread over
 * the photo; the same layout always gives the same views.
 */
export function shoreViews(layout: number, count: number, aspect = 750 / 407): CoastView[] {
  const shape = shapeFor(layout);
  const pick = sequence(layout * 104729 + 7);
  const views: CoastView[] = [];
  for (let attempt = 0; views.length < count && attempt < 400; attempt += 1) {
    const w = 0.16 + pick() * 0.14;
    const h = (w * 2) / aspect;
    const view = { x: pick() * (1 - w), y: pick() * (1 - h), w, h };
    let land = 0;
    for (let j = 0; j < 8; j += 1) {
      for (let i = 0; i < 8; i += 1) if (shape.base((view.x + ((i + 0.5) / 8) * w) * 2, view.y + ((j + 0.5) / 8) * h, 0) > 0) land += 1;
    }
    const apart = views.every((o) => Math.abs(o.x - view.x) > 0.12 || Math.abs(o.y - view.y) > 0.2);
    if (land >= 16 && land <= 40 && (apart || attempt > 300)) views.push(view);
  }
  while (views.length < count) views.push({ x: 0.35, y: 0.2, w: 0.3, h: 0.6 / aspect });
  return views;
}

// ---- colours -----------------------------------------------------------------------------------------------------

type RGB = readonly [number, number, number];
const DEEP: RGB = [10, 52, 86];
const MID: RGB = [18, 98, 138];
const SHALLOW: RGB = [46, 160, 176];
const LAGOON: RGB = [120, 205, 200];
const SAND_WET: RGB = [190, 170, 125];
const SAND: RGB = [226, 209, 162];
const REEF: RGB = [62, 80, 66];
const REEF_LIGHT: RGB = [112, 110, 86];
const GRASS_BED: RGB = [24, 78, 84];
const ROCK_DARK: RGB = [58, 54, 50];
const ROCK: RGB = [168, 160, 146];
const SCRUB: RGB = [74, 104, 56];
const SCRUB_DARK: RGB = [46, 74, 42];
const DRY: RGB = [138, 134, 86];
const CONCRETE: RGB = [176, 174, 166];

// ---- drawing -----------------------------------------------------------------------------------------------------

export interface DrawOptions {
  /** Called between bands of rows, so a server can answer other requests while a large picture is drawn. */
  pause?: () => Promise<void>;
}

/** Fields sampled on a grid every `step` pixels (one cell of margin), read back bilinearly per pixel. */
class Grid {
  readonly w: number;
  readonly h: number;
  readonly fields: Float32Array[];

  constructor(
    readonly step: number,
    width: number,
    height: number,
    count: number,
  ) {
    this.w = Math.ceil(width / step) + 2;
    this.h = Math.ceil(height / step) + 2;
    this.fields = Array.from({ length: count }, () => new Float32Array(this.w * this.h));
  }
}

async function fillGrid(grid: Grid, view: CoastView, width: number, height: number, sample: (u: number, v: number, i: number) => void, options: DrawOptions): Promise<void> {
  const du = (view.w * 2) / width;
  const dv = view.h / height;
  for (let gy = 0; gy < grid.h; gy += 1) {
    const v = view.y + gy * grid.step * dv;
    for (let gx = 0; gx < grid.w; gx += 1) sample(view.x * 2 + gx * grid.step * du, v, gy * grid.w + gx);
    if (options.pause && gy % 128 === 127) await options.pause();
  }
}

/** Base colour of open water by depth, from the sandy shallows to the deep. */
function waterTable(): Float32Array {
  const table = new Float32Array(WATER_STEPS * 3);
  for (let k = 0; k < WATER_STEPS; k += 1) {
    const depth = (k / WATER_STEPS) * WATER_MAX;
    const t2 = smooth(0, 0.05, depth);
    const deepMix = smooth(0.04, 0.3, depth);
    const far = smooth(0.2, 0.5, depth);
    for (let c = 0; c < 3; c += 1) {
      let value = LAGOON[c] + (SHALLOW[c] - LAGOON[c]) * t2;
      value += (MID[c] - value) * deepMix + (DEEP[c] - MID[c]) * far;
      table[k * 3 + c] = value;
    }
  }
  return table;
}
const WATER_STEPS = 1024;
const WATER_MAX = 0.6;
let water: Float32Array | undefined;

/** Pictures larger than this are drawn at half size and enlarged with fresh grain, which looks the same at a fraction of the cost. */
const DIRECT_PIXELS = 3_000_000;

/** Draws the view of a layout into an RGB buffer of width x height pixels. */
export async function drawCoast(layout: number, width: number, height: number, view: CoastView = WHOLE, options: DrawOptions = {}): Promise<Uint8ClampedArray> {
  if (width * height <= DIRECT_PIXELS) return drawDirect(layout, width, height, view, options);
  const half = await drawDirect(layout, Math.ceil(width / 2), Math.ceil(height / 2), view, options);
  return enlarge(half, Math.ceil(width / 2), Math.ceil(height / 2), width, height, layout);
}

/** Doubles a picture (bilinear, in two separable passes) and adds a grain of its own size, so it does not look soft. */
function enlarge(src: Uint8ClampedArray, sw: number, sh: number, width: number, height: number, seed: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height * 3);
  const wide = sw * 2;
  // Each source row widened once: even columns lean on the left neighbour, odd ones on the right.
  const rows = Array.from({ length: sh }, () => new Float32Array(wide * 3));
  for (let y = 0; y < sh; y += 1) {
    const row = rows[y];
    const base = y * sw * 3;
    for (let i = 0; i < sw; i += 1) {
      const c = base + i * 3;
      const l = i > 0 ? c - 3 : c;
      const r = i < sw - 1 ? c + 3 : c;
      const o = i * 6;
      for (let k = 0; k < 3; k += 1) {
        row[o + k] = 0.25 * src[l + k] + 0.75 * src[c + k];
        row[o + 3 + k] = 0.75 * src[c + k] + 0.25 * src[r + k];
      }
    }
  }
  let hash = Math.imul(seed + 7, 2246822519) >>> 0;
  for (let y = 0; y < height; y += 1) {
    const j = y >> 1;
    const near = rows[j];
    const far = rows[y & 1 ? Math.min(j + 1, sh - 1) : Math.max(j - 1, 0)];
    const o = y * width * 3;
    for (let x = 0; x < width * 3; x += 3) {
      hash = (Math.imul(hash ^ (hash >>> 15), 0x2c1b3c6d) + 0x9e3779b9) >>> 0;
      const grain = ((hash & 7) - 3.5) * 0.6;
      out[o + x] = 0.75 * near[x] + 0.25 * far[x] + grain;
      out[o + x + 1] = 0.75 * near[x + 1] + 0.25 * far[x + 1] + grain;
      out[o + x + 2] = 0.75 * near[x + 2] + 0.25 * far[x + 2] + grain;
    }
  }
  return out;
}

async function drawDirect(layout: number, width: number, height: number, view: CoastView, options: DrawOptions): Promise<Uint8ClampedArray> {
  const { shape, ground } = terrain(layout);
  const reefNoise = fbm(valueNoise(layout * 31 + 2), 4);
  const texNoise = fbm(valueNoise(layout * 31 + 3), 2);
  const rockNoise = fbm(valueNoise(layout * 31 + 4), 2);
  const boulderNoise = fbm(valueNoise(layout * 31 + 5), 2);

  // Broad shapes on a coarse grid, fine texture on a finer one; both scale with the view so close-ups keep detail.
  const low = new Grid(4, width, height, 4);
  const [base, rockG, reefG, jettyG] = low.fields;
  await fillGrid(
    low,
    view,
    width,
    height,
    (u, v, i) => {
      base[i] = ground(u, v);
      rockG[i] = clamp01(shape.rocky(u, v) + rockNoise(u * 2.5 + 40, v * 2.5) * 0.6);
      reefG[i] = reefNoise(u * 5.5 + 9, v * 5.5 + 3);
      jettyG[i] = shape.jetty ? shape.jetty(u, v).across : 1;
    },
    options,
  );
  const high = new Grid(2, width, height, 2);
  const [bumpG, texG] = high.fields;
  await fillGrid(
    high,
    view,
    width,
    height,
    (u, v, i) => {
      bumpG[i] = boulderNoise(u * 60, v * 60);
      texG[i] = texNoise(u * 40, v * 40);
    },
    options,
  );

  // First pass: the height and the fields at every pixel.
  const n = width * height;
  const elev = new Float32Array(n);
  const rockP = new Float32Array(n);
  const reefP = new Float32Array(n);
  const texP = new Float32Array(n);
  const bumpP = new Float32Array(n);
  const jettyP = shape.jetty ? new Float32Array(n) : undefined;
  const lowInv = 1 / low.step;
  const highInv = 1 / high.step;
  const lw = low.w;
  const hw = high.w;
  for (let y = 0; y < height; y += 1) {
    const ly = y * lowInv;
    const lyi = Math.floor(ly);
    const lfy = ly - lyi;
    const hy = y * highInv;
    const hyi = Math.floor(hy);
    const hfy = hy - hyi;
    for (let x = 0; x < width; x += 1) {
      const lx = x * lowInv;
      const lxi = Math.floor(lx);
      const lfx = lx - lxi;
      const li = lyi * lw + lxi;
      const w00 = (1 - lfx) * (1 - lfy);
      const w10 = lfx * (1 - lfy);
      const w01 = (1 - lfx) * lfy;
      const w11 = lfx * lfy;
      const hx = x * highInv;
      const hxi = Math.floor(hx);
      const hfx = hx - hxi;
      const hi = hyi * hw + hxi;
      const h00 = (1 - hfx) * (1 - hfy);
      const h10 = hfx * (1 - hfy);
      const h01 = (1 - hfx) * hfy;
      const h11 = hfx * hfy;
      const p = y * width + x;
      const rocky = rockG[li] * w00 + rockG[li + 1] * w10 + rockG[li + lw] * w01 + rockG[li + lw + 1] * w11;
      const bumps = bumpG[hi] * h00 + bumpG[hi + 1] * h10 + bumpG[hi + hw] * h01 + bumpG[hi + hw + 1] * h11;
      const ground = base[li] * w00 + base[li + 1] * w10 + base[li + lw] * w01 + base[li + lw + 1] * w11;
      // Boulders and ledges along rocky shores.
      elev[p] = ground + smooth(0.35, 0.6, rocky) * 0.022 * (bumps > 0.05 ? bumps - 0.05 : 0);
      rockP[p] = rocky;
      bumpP[p] = bumps;
      reefP[p] = reefG[li] * w00 + reefG[li + 1] * w10 + reefG[li + lw] * w01 + reefG[li + lw + 1] * w11 + 0.35 * rocky - 0.1;
      texP[p] = texG[hi] * h00 + texG[hi + 1] * h10 + texG[hi + hw] * h01 + texG[hi + hw + 1] * h11;
      if (jettyP) jettyP[p] = jettyG[li] * w00 + jettyG[li + 1] * w10 + jettyG[li + lw] * w01 + jettyG[li + lw + 1] * w11;
    }
    if (options.pause && y % 256 === 255) await options.pause();
  }

  water ??= waterTable();
  const table = water;
  const out = new Uint8ClampedArray(n * 3);
  const du = (view.w * 2) / width;
  const dv = view.h / height;
  // Slopes in world units, so the light falls the same on a close-up as on the whole photo.
  const shade = 0.5 / du;
  const jettyHalf = shape.jettyHalfWidth ?? 0;
  const foamFreq = 260;
  let hash = Math.imul(layout + 1, 2654435761) >>> 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const p = y * width + x;
      const e = elev[p];
      const rk = rockP[p];
      const rf = reefP[p];
      const tx = texP[p];
      let r: number;
      let g: number;
      let b: number;
      if (e < 0) {
        const depth = -e;
        const k0 = depth >= WATER_MAX ? WATER_STEPS - 1 : Math.floor((depth / WATER_MAX) * WATER_STEPS);
        r = table[k0 * 3];
        g = table[k0 * 3 + 1];
        b = table[k0 * 3 + 2];
        if (depth < 0.2) {
          // Sea-grass beds in middle depths.
          const bed = smooth(0.15, 0.35, tx * 0.6 + rf * 0.5) * smooth(0.02, 0.05, depth) * (1 - smooth(0.09, 0.16, depth)) * 0.45;
          r += (GRASS_BED[0] - r) * bed;
          g += (GRASS_BED[1] - g) * bed;
          b += (GRASS_BED[2] - b) * bed;
          // Reefs: dark patches under the water, lighter where they nearly break the surface.
          const reefAmount = smooth(0.12, 0.26, rf) * (1 - smooth(0.08, 0.2, depth));
          if (reefAmount > 0) {
            const lift = 1 - smooth(0, 0.05, depth);
            const k = reefAmount * (0.75 + tx * 0.3);
            r += (REEF[0] + (REEF_LIGHT[0] - REEF[0]) * lift - r) * k;
            g += (REEF[1] + (REEF_LIGHT[1] - REEF[1]) * lift - g) * k;
            b += (REEF[2] + (REEF_LIGHT[2] - REEF[2]) * lift - b) * k;
          }
          // Surf: lines of foam parallel to the shore, breaking in patches; white water on shallow reefs.
          const band = 1 - smooth(0, 0.05 + rk * 0.02, depth);
          if (band > 0 || reefAmount > 0) {
            const lines = 0.5 + 0.5 * Math.sin(depth * foamFreq + tx * 3 + rf * 4);
            let foam = band * band * smooth(0.55, 0.95, lines) * smooth(-0.2, 0.3, tx + rf);
            foam += (1 - smooth(0, 0.006 + rk * 0.006, depth)) * 0.9;
            foam += reefAmount * (1 - smooth(0, 0.02, depth)) * smooth(0.6, 1, lines) * 0.6;
            if (foam > 0) {
              const k = foam > 1 ? 1 : foam;
              r += (245 - r) * k;
              g += (250 - g) * k;
              b += (250 - b) * k;
            }
          }
        }
        // Wind ripples on the surface.
        const ripple = 1 + tx * 0.05;
        r *= ripple;
        g *= ripple;
        b *= ripple;
      } else {
        const xl = x > 0 ? p - 1 : p;
        const xr = x < width - 1 ? p + 1 : p;
        const yu = y > 0 ? p - width : p;
        const yd = y < height - 1 ? p + width : p;
        const ex = ((elev[xr] - elev[xl]) * shade) / (xr - xl || 1);
        const ey = ((elev[yd] - elev[yu]) * shade * (du / dv)) / ((yd - yu) / width || 1);
        // Light from the upper left; steep ground never goes black or white.
        const slope = ex + ey;
        const light = 1 - (0.45 * slope) / (1 + Math.abs(slope));
        const sandy = 1 - rk;
        const beachWidth = 0.006 + 0.03 * sandy * sandy;
        if (e < beachWidth && rk < 0.75) {
          const wet = 1 - smooth(0, 0.004, e);
          const ripple = 1 + tx * 0.05;
          r = (SAND[0] + (SAND_WET[0] - SAND[0]) * wet) * ripple;
          g = (SAND[1] + (SAND_WET[1] - SAND[1]) * wet) * ripple;
          b = (SAND[2] + (SAND_WET[2] - SAND[2]) * wet) * ripple;
        } else {
          const rocky = smooth(0.45, 0.7, rk + tx * 0.25) * (1 - smooth(0.05, 0.16, e - rk * 0.08));
          const highGround = smooth(0, 0.5, tx + 0.2);
          // Scrub, darker in hollows and drier on high ground.
          let sr = SCRUB_DARK[0] + (SCRUB[0] - SCRUB_DARK[0]) * highGround;
          let sg = SCRUB_DARK[1] + (SCRUB[1] - SCRUB_DARK[1]) * highGround;
          let sb = SCRUB_DARK[2] + (SCRUB[2] - SCRUB_DARK[2]) * highGround;
          const dry = smooth(0.1, 0.4, rf * 0.5 + e) * 0.5;
          sr += (DRY[0] - sr) * dry;
          sg += (DRY[1] - sg) * dry;
          sb += (DRY[2] - sb) * dry;
          // Boulders: lit tops, dark gaps between them, darker still where the spray wets them.
          const bump = bumpP[p];
          const tone = smooth(-0.35, 0.45, bump + tx * 0.3) * (0.55 + 0.45 * smooth(0, 0.02, e));
          r = sr + (ROCK_DARK[0] + (ROCK[0] - ROCK_DARK[0]) * tone - sr) * rocky;
          g = sg + (ROCK_DARK[1] + (ROCK[1] - ROCK_DARK[1]) * tone - sg) * rocky;
          b = sb + (ROCK_DARK[2] + (ROCK[2] - ROCK_DARK[2]) * tone - sb) * rocky;
        }
        r *= light;
        g *= light;
        b *= light;
      }
      if (jettyP !== undefined) {
        const signed = jettyP[p];
        const across = signed < 0 ? -signed : signed;
        if (e < 0 && signed > jettyHalf * 1.2 && signed < jettyHalf * 3.2) {
          const k = 0.32 * (1 - smooth(jettyHalf * 2, jettyHalf * 3.2, signed));
          r *= 1 - k;
          g *= 1 - k;
          b *= 1 - k;
        }
        if (across < jettyHalf * 1.9) {
          // A breakwater: a concrete deck over a skirt of blocks.
          const deck = across < jettyHalf;
          const bump = bumpP[p];
          const k = deck ? 1 : (1 - smooth(jettyHalf * 1.5, jettyHalf * 1.9, across)) * smooth(-0.45, -0.1, bump);
          const block = 95 + 90 * smooth(-0.2, 0.5, bump);
          const edge = deck && across > jettyHalf * 0.82 ? 0.78 : 1;
          r += ((deck ? CONCRETE[0] * edge : block) - r) * k;
          g += ((deck ? CONCRETE[1] * edge : block * 0.98) - g) * k;
          b += ((deck ? CONCRETE[2] * edge : block * 0.93) - b) * k;
        }
      }
      // A little grain, as a photo has.
      hash = (Math.imul(hash ^ (hash >>> 15), 0x2c1b3c6d) + 0x9e3779b9) >>> 0;
      const grain = ((hash & 7) - 3.5) * 0.8;
      const o = p * 3;
      out[o] = r + grain;
      out[o + 1] = g + grain;
      out[o + 2] = b + grain;
    }
    if (options.pause && y % 256 === 255) await options.pause();
  }
  return out;
}
