/** Small SVG pictures drawn in code: sea scenes, fish, tackle and avatars for the sample records. */

/** A repeatable sequence of numbers in [0, 1) for a seed, so every picture is the same on every start. */
export function sequence(seed: number): () => number {
  // Coerces the seed to an unsigned 32-bit number and replaces 0 with 1, so seeds 0 and 1 give the
  // same sequence. The state lives in this closure, so two sequences never disturb each other.
  let state = seed >>> 0 || 1;
  return () => {
    // The step is odd, so the state passes through every 32-bit value before it repeats; `>>> 0`
    // wraps the sum at 2^32.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product, which a plain `*` would lose to rounding
    // above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the signed result of the XOR unsigned before the division. The largest value
    // is 4294967295 / 4294967296, so 1 is never returned.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function escapeXml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: `a<b&c` becomes
  // `a&#60;b&#38;c`. Both quote marks are covered, so the result also fits inside attribute
  // values.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * One decimal keeps the path strings short. It is also used for scales and opacities, where the
 * step is coarse: 0.24 becomes 0.2 and 1.25 becomes 1.3.
 */
const round = (n: number) => Math.round(n * 10) / 10;

/**
 * The body is markup and goes in as it stands, so plain text has to be escaped before it gets
 * here, as `textBlock` does.
 */
export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

export interface SkyTheme {
  skyTop: string;
  skyBottom: string;
  sun: string;
  seaTop: string;
  seaBottom: string;
}

/**
 * `seaScene` picks an entry by seed modulo length, so adding, removing or reordering themes
 * recolours the scenes of existing seeds. Seed 6 takes index 2, the dusk colours.
 */
export const THEMES: readonly SkyTheme[] = [
  { skyTop: '#ffb36b', skyBottom: '#ffe2b8', sun: '#fff4d6', seaTop: '#2f7fb4', seaBottom: '#0f3d63' }, // dawn
  { skyTop: '#5fb2ec', skyBottom: '#cfeaff', sun: '#fffbe8', seaTop: '#1e8fc9', seaBottom: '#0a4a7a' }, // day
  { skyTop: '#6a4a8c', skyBottom: '#ff9a76', sun: '#ffd27a', seaTop: '#3d5f9a', seaBottom: '#16264f' }, // dusk
  { skyTop: '#8fa6b8', skyBottom: '#dfe7ee', sun: '#f4f7fa', seaTop: '#4d7891', seaBottom: '#243f52' }, // overcast
];

/**
 * Runs from top to bottom of whichever shape it fills, whatever its size. The id has to be unique
 * in the finished document, which is why callers build the seed or an id of their own into it.
 */
function gradient(id: string, top: string, bottom: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
}

/**
 * Builds an open line of quadratic curves, one per half wavelength, bending up and down in turn.
 * With y 100, amplitude 3, length 60 and phase -10 it starts `M0 100 Q5 97 20 100 Q35 103 50 100`.
 * The amplitude places the control point, so the drawn crest is half as high.
 */
function wave(width: number, y: number, amplitude: number, length: number, phase: number): string {
  let d = `M0 ${round(y)}`;
  // Goes a full wavelength past the width, because a negative phase shifts the curves left and
  // would otherwise bare the right edge.
  for (let x = 0; x <= width + length; x += length / 2) {
    // The exact comparison with 0 relies on x being an exact multiple of half the length. That
    // holds for the whole-number lengths `seaScene` passes; accumulated rounding errors would
    // spoil the alternation.
    const up = (x / (length / 2)) % 2 === 0 ? -1 : 1;
    d += ` Q${round(x + length / 4 + phase)} ${round(y + up * amplitude)} ${round(x + length / 2 + phase)} ${round(y)}`;
  }
  return d;
}

/** A sea scene: sky, sun, a far coast, waves and sometimes a boat or a rock with an angler. */
export function seaScene(width: number, height: number, seed: number): string {
  // Every random choice below draws from this one sequence in order. An extra, missing or moved
  // `next()` shifts all later values and changes the picture of every seed.
  const next = sequence(seed);
  // The seed must be a whole number from 0 up: -1 or 1.5 finds no theme, and reading its colours
  // then throws.
  const theme = THEMES[seed % THEMES.length];
  const horizon = height * (0.42 + next() * 0.12);
  const sunX = width * (0.15 + next() * 0.7);
  // The sun's centre is 8 to 26 % of the height above the horizon and its radius is 7 %, so the
  // disc stays clear of the sea and, with the horizon at 42 % or lower, of the top edge.
  const sunY = horizon - height * (0.08 + next() * 0.18);
  // The order of the parts is the order of painting, so whatever is pushed later covers what came
  // before.
  const parts: string[] = [
    `<defs>${gradient(`sky${seed}`, theme.skyTop, theme.skyBottom)}${gradient(`sea${seed}`, theme.seaTop, theme.seaBottom)}</defs>`,
    `<rect width="${width}" height="${round(horizon)}" fill="url(#sky${seed})"/>`,
    `<circle cx="${round(sunX)}" cy="${round(sunY)}" r="${round(height * 0.07)}" fill="${theme.sun}" opacity="0.9"/>`,
  ];
  const coastStart = next() * width * 0.5;
  // `T` mirrors the previous control point, which puts it below the horizon, so the right end of
  // the coast dips under that line. The sea has to be painted afterwards to hide the dip.
  const coast = `M${round(coastStart)} ${round(horizon)} Q${round(coastStart + width * 0.15)} ${round(horizon - height * 0.12)} ${round(coastStart + width * 0.3)} ${round(horizon - height * 0.04)} T${round(coastStart + width * 0.55)} ${round(horizon)} Z`;
  parts.push(`<path d="${coast}" fill="#3f5a6b" opacity="0.55"/>`);
  parts.push(`<rect y="${round(horizon)}" width="${width}" height="${round(height - horizon)}" fill="url(#sea${seed})"/>`);
  for (let i = 0; i < 5; i += 1) {
    // The waves sit at 15, 33, 51, 69 and 87 % of the sea's depth. Amplitude, length and stroke
    // grow with `i`, which makes the lower ones look nearer.
    const y = horizon + (height - horizon) * (0.15 + i * 0.18);
    const d = wave(width, y, 3 + i * 2, 60 + i * 30, -next() * 40);
    parts.push(`<path d="${d}" fill="none" stroke="#ffffff" stroke-opacity="${round(0.18 + i * 0.06)}" stroke-width="${2 + i}"/>`);
  }
  if (next() < 0.5) {
    const bx = width * (0.2 + next() * 0.6);
    const by = horizon + (height - horizon) * 0.3;
    // The boat and the rock are laid out for a scene 320 high. The scale is rounded to a tenth
    // when written, so a height of 400 gives 1.3, and one below 16 gives 0, which hides the
    // figure.
    const s = height / 320;
    parts.push(
      `<g transform="translate(${round(bx)} ${round(by)}) scale(${round(s)})"><path d="M-40 0 L40 0 L28 14 L-30 14 Z" fill="#f4f1ea"/><rect x="-8" y="-22" width="18" height="22" fill="#d9534f"/><line x1="20" y1="-4" x2="60" y2="-40" stroke="#333" stroke-width="2"/></g>`,
    );
  } else {
    // Kept to the right part of the scene because the rod and line reach 120 units to the left of
    // the rock's origin.
    const rx = width * (0.55 + next() * 0.3);
    const ry = height * 0.92;
    const s = height / 320;
    parts.push(
      `<g transform="translate(${round(rx)} ${round(ry)}) scale(${round(s)})"><path d="M-90 0 Q-70 -60 -20 -70 Q30 -80 70 -30 L90 0 Z" fill="#2d3a40"/><circle cx="0" cy="-96" r="7" fill="#222"/><path d="M-6 -88 L6 -88 L8 -70 L-8 -70 Z" fill="#e8873a"/><line x1="4" y1="-86" x2="-70" y2="-170" stroke="#222" stroke-width="2"/><path d="M-70 -170 Q-110 -110 -120 -40" fill="none" stroke="#222" stroke-width="0.8"/></g>`,
    );
  }
  return parts.join('');
}

export interface FishColors {
  back: string;
  belly: string;
  fin: string;
  stripes: number;
}

/** A fish facing right, centred at (cx, cy), body length `length`. */
export function fish(cx: number, cy: number, length: number, colors: FishColors, id: string): string {
  // Height of the body's control points above and below the centre line, not of the body itself,
  // which reaches about 0.54 of it. A fish 240 long has `h` 91.2 and a body about 49 above and
  // below `cy`.
  const h = length * 0.38;
  const x0 = cx - length / 2;
  const x1 = cx + length / 2;
  const body = `M${round(x1)} ${round(cy)} Q${round(cx + length * 0.15)} ${round(cy - h)} ${round(x0 + length * 0.1)} ${round(cy - h * 0.15)} L${round(x0 + length * 0.1)} ${round(cy + h * 0.15)} Q${round(cx + length * 0.15)} ${round(cy + h)} ${round(x1)} ${round(cy)} Z`;
  // The tail reaches 12 % of the length beyond `x0`, so the whole fish is longer than `length`:
  // centred at 200 with length 240, it spans 51.2 to 320.
  const tail = `M${round(x0 + length * 0.12)} ${round(cy)} L${round(x0 - length * 0.12)} ${round(cy - h * 0.7)} Q${round(x0 - length * 0.02)} ${round(cy)} ${round(x0 - length * 0.12)} ${round(cy + h * 0.7)} Z`;
  const fin = `M${round(cx - length * 0.05)} ${round(cy - h * 0.62)} L${round(cx + length * 0.12)} ${round(cy - h * 1.05)} L${round(cx + length * 0.2)} ${round(cy - h * 0.6)} Z`;
  const stripes: string[] = [];
  for (let i = 0; i < colors.stripes; i += 1) {
    // Stripes start 18 % of the length behind the centre and step 12 % towards the head. Up to
    // four stay behind the gill arc; a count of 0 draws none.
    const sx = cx - length * 0.18 + i * length * 0.12;
    stripes.push(`<path d="M${round(sx)} ${round(cy - h * 0.55)} Q${round(sx + length * 0.03)} ${round(cy)} ${round(sx)} ${round(cy + h * 0.5)}" stroke="${colors.back}" stroke-width="${round(length * 0.03)}" fill="none" opacity="0.55"/>`);
  }
  // Tail and fin come first so that the body overlaps them, and the pupil follows the white of the
  // eye. Fish of different colours in one document need different ids, or they would share a
  // gradient.
  return [
    `<defs>${gradient(`fish${id}`, colors.back, colors.belly)}</defs>`,
    `<path d="${tail}" fill="${colors.fin}"/>`,
    `<path d="${fin}" fill="${colors.fin}"/>`,
    `<path d="${body}" fill="url(#fish${id})"/>`,
    ...stripes,
    `<path d="M${round(cx + length * 0.28)} ${round(cy - h * 0.45)} Q${round(cx + length * 0.22)} ${round(cy)} ${round(cx + length * 0.28)} ${round(cy + h * 0.4)}" stroke="#00000033" stroke-width="2" fill="none"/>`,
    `<circle cx="${round(cx + length * 0.38)}" cy="${round(cy - h * 0.12)}" r="${round(length * 0.035)}" fill="#fff"/>`,
    `<circle cx="${round(cx + length * 0.385)}" cy="${round(cy - h * 0.12)}" r="${round(length * 0.018)}" fill="#111"/>`,
  ].join('');
}

export function textBlock(x: number, y: number, size: number, color: string, text: string, weight = 'bold', anchor = 'start'): string {
  // `y` is the baseline, not the top of the letters, and `anchor` says which part of the text sits
  // at `x`. SVG text does not wrap, so a long string runs on in one line.
  return `<text x="${round(x)}" y="${round(y)}" font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}">${escapeXml(text)}</text>`;
}

export type TackleKind = 'rod' | 'reel' | 'lure' | 'line' | 'hook' | 'box' | 'vest' | 'hat' | 'cooler' | 'bag';

/** One piece of tackle drawn in a 400 x 400 box. */
export function tackle(kind: TackleKind, color: string, accent: string): string {
  switch (kind) {
    case 'rod':
      // The rings are placed by their fraction `t` along the rod from (70, 340) to (340, 60): 0.6
      // gives (232, 172). Moving an end of the rod means changing 270 and 280 too.
      return `<line x1="70" y1="340" x2="340" y2="60" stroke="#2b2b2b" stroke-width="9" stroke-linecap="round"/><line x1="70" y1="340" x2="150" y2="257" stroke="${color}" stroke-width="16" stroke-linecap="round"/>${[0.45, 0.6, 0.74, 0.86].map((t) => `<circle cx="${round(70 + 270 * t)}" cy="${round(340 - 280 * t)}" r="7" fill="none" stroke="${accent}" stroke-width="3"/>`).join('')}<circle cx="165" cy="270" r="26" fill="${accent}"/><circle cx="165" cy="270" r="10" fill="#eee"/>`;
    case 'reel':
      return `<circle cx="200" cy="210" r="110" fill="${color}"/><circle cx="200" cy="210" r="72" fill="${accent}"/><circle cx="200" cy="210" r="22" fill="#eee"/><rect x="190" y="70" width="20" height="40" fill="#555"/><rect x="130" y="50" width="140" height="22" rx="8" fill="#444"/><line x1="300" y1="210" x2="350" y2="250" stroke="#444" stroke-width="10" stroke-linecap="round"/><circle cx="355" cy="255" r="14" fill="#222"/>`;
    case 'lure':
      // The gradient id comes from the colour without its first character, `#`. Lures of the same
      // colour repeat an id, but their gradients are identical. The fish's nose ends at x 320,
      // where the lip begins.
      return `${fish(200, 190, 240, { back: color, belly: '#f5f5f0', fin: accent, stripes: 2 }, `lure${color.slice(1)}`)}<path d="M320 190 L360 180 L350 195 Z" fill="#ccc"/><path d="M150 240 q-8 30 10 30 q14 0 10 -14" fill="none" stroke="#777" stroke-width="4"/><path d="M250 236 q-8 30 10 30 q14 0 10 -14" fill="none" stroke="#777" stroke-width="4"/>`;
    case 'line':
      // The rectangle hides the lower half of the upper ellipse and the second ellipse is laid
      // over its bottom edge, which makes the flat shapes read as a spool.
      return `<ellipse cx="200" cy="110" rx="120" ry="34" fill="${accent}"/><rect x="80" y="110" width="240" height="180" fill="${color}"/><ellipse cx="200" cy="290" rx="120" ry="34" fill="${accent}"/>${[140, 170, 200, 230, 260].map((y) => `<path d="M80 ${y} Q200 ${y + 28} 320 ${y}" stroke="#ffffff55" stroke-width="3" fill="none"/>`).join('')}<ellipse cx="200" cy="110" rx="34" ry="10" fill="#333"/>`;
    case 'hook':
      return `<path d="M210 60 L210 250 Q210 320 150 320 Q100 320 100 265 L100 240" fill="none" stroke="${color}" stroke-width="14" stroke-linecap="round"/><path d="M100 240 L80 270 L118 262 Z" fill="${color}"/><circle cx="210" cy="52" r="16" fill="none" stroke="${accent}" stroke-width="8"/>`;
    case 'box':
      return `<rect x="60" y="140" width="280" height="180" rx="18" fill="${color}"/><rect x="60" y="140" width="280" height="50" rx="18" fill="${accent}"/><path d="M150 140 L150 100 Q200 80 250 100 L250 140" fill="none" stroke="#444" stroke-width="12"/><rect x="180" y="180" width="40" height="22" rx="4" fill="#ddd"/>`;
    case 'vest':
      return `<path d="M120 70 L170 70 Q200 120 230 70 L280 70 L320 130 L310 340 L90 340 L80 130 Z" fill="${color}"/><rect x="110" y="200" width="70" height="60" rx="8" fill="${accent}"/><rect x="220" y="200" width="70" height="60" rx="8" fill="${accent}"/><line x1="200" y1="110" x2="200" y2="340" stroke="#333" stroke-width="4"/><rect x="110" y="290" width="180" height="14" fill="#f2c94c"/>`;
    case 'hat':
      return `<ellipse cx="200" cy="260" rx="160" ry="46" fill="${accent}"/><path d="M110 260 Q110 130 200 130 Q290 130 290 260 Z" fill="${color}"/><rect x="112" y="225" width="176" height="20" fill="#333" opacity="0.6"/>`;
    case 'cooler':
      return `<rect x="70" y="150" width="260" height="170" rx="16" fill="${color}"/><rect x="60" y="120" width="280" height="50" rx="14" fill="${accent}"/><rect x="150" y="95" width="100" height="25" rx="10" fill="#555"/><rect x="175" y="190" width="50" height="30" rx="5" fill="#ffffffaa"/>`;
    // Shares its drawing with `default`, so a kind added to `TackleKind` without a case here still
    // compiles and appears as a bag.
    case 'bag':
    default:
      return `<rect x="70" y="130" width="260" height="200" rx="24" fill="${color}"/><path d="M140 130 Q140 70 200 70 Q260 70 260 130" fill="none" stroke="${accent}" stroke-width="14"/><rect x="100" y="200" width="200" height="80" rx="12" fill="${accent}" opacity="0.8"/><line x1="100" y1="220" x2="300" y2="220" stroke="#ddd" stroke-width="3"/>`;
  }
}

/** An avatar: a round portrait of an angler with a cap, on a coloured ground. */
export function avatar(ground: string, cap: string, skin: string): string {
  // Drawn in a 200 x 200 box whose ground fills the whole square; no round clipping is applied
  // here. The cap and its brim follow the face to cover the forehead, and the eyes start below the
  // brim. `cap` also colours the shoulders.
  return `<rect width="200" height="200" fill="${ground}"/><circle cx="100" cy="86" r="38" fill="${skin}"/><path d="M40 200 Q44 130 100 128 Q156 130 160 200 Z" fill="${cap}" opacity="0.85"/><path d="M58 76 Q62 36 100 36 Q138 36 142 76 Z" fill="${cap}"/><rect x="52" y="70" width="110" height="10" rx="5" fill="${cap}"/><circle cx="86" cy="90" r="4" fill="#333"/><circle cx="114" cy="90" r="4" fill="#333"/><path d="M88 106 Q100 114 112 106" stroke="#333" stroke-width="3" fill="none"/>`;
}
