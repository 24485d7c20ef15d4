/*
 * Builds the app's drawings as SVG text and gathers them into one exported list, which the build
 * script turns into PNG files. Path helpers supply the outlines, gradients and pins, and `svg`
 * wraps them into a document of a given size. Larger pictures are constants of their own, while
 * tiles and icons sit in tables that `fromGlyphs` turns into list entries. The work happens while
 * the module loads, so a constant must stand above the code that reads it, and importing the list
 * also reads the login drawing from disk.
 */
import { readFileSync } from 'node:fs';
import { POLE_AREAS } from '../../src/core/types/fishing';
import { arcPath, fishPath, glyphIcon, linear, pin, roundTile, sectorPath, starPath, svg } from './shapes';

/** One picture the screens load by its path under `public/`, drawn at its display size and written at `scale`. */
export interface Picture {
  /**
   * Relative to `public/`, with forward slashes; the build joins it to that folder and creates the
   * directories in between. Keep it unique: with two different drawings under one path the later
   * entry wins, and both would be written again on each run, since each finds the other's bytes in
   * the file.
   */
  path: string;
  /**
   * Width in display pixels. The build only prints it: the size of the PNG comes from the SVG text
   * and `scale`. So it must agree with the width given to `svg`, and changing it here alone alters
   * the printed list but not the file.
   */
  width: number;
  /**
   * Height in display pixels, bound to the SVG text in the same way as `width`.
   */
  height: number;
  /**
   * Pixels in the file per display pixel. The build multiplies it by 72 to get the density, so 3
   * means 216 and a 32 x 32 marker becomes a 96 x 96 PNG, while 2 means 144 and a 375 x 150 banner
   * becomes 750 x 300.
   */
  scale: number;
  /** What it shows and where it is used; printed by the build so the list stays the one source. */
  about: string;
  /**
   * A complete SVG document, rasterised separately from the others. Gradient ids therefore need to
   * be unique only inside one picture, but note that `pin` defines two: the id it is given and the
   * same id with an "s" added.
   */
  svg: string;
  /** Fewer colours keep flat icons small; pictures with soft translucency keep full colour. */
  palette?: boolean;
}

/**
 * Put into the SVG text while the module loads, so a new value redraws the official marker's star,
 * the success disc, the liked thumb, the day arrows and both tide icons together.
 */
const BLUE = '#0073FF';
/**
 * Line colour of the quiet icons: read, comment, the thumb not yet liked, and close. The row
 * arrows and the pencil carry their own greys and do not follow a change here.
 */
const GREY = '#9a9a9a';

// ---- markers -------------------------------------------------------------------------------------------------------

const officialMarker = svg(32, 32, pin(32, 'po', '#3aa0ff', '#0058d6', `<path d="${starPath(16, 11.7, 4.3)}" fill="${BLUE}"/>`));
/**
 * The fish has to fit the white disc that `pin` draws at (16, 11.5) with radius 5.6. At length 8.4
 * around x 16.3 it runs from 12.1 to 20.5, inside the disc's 10.4 to 21.6; a much longer one would
 * spill onto the orange.
 */
const sharedMarker = svg(32, 32, pin(32, 'ps', '#ffae3d', '#f06a10', `<path d="${fishPath(16.3, 11.6, 8.4)}" fill="#f07a12"/>`));

/**
 * The glyph keeps the coordinates of the 32-unit pin although the box is 56, because `pin` scales
 * head, shadow and glyph together by 56 / 32 = 1.75. The waves' stroke of 1.4 so comes out 2.45
 * wide, and the point (16, 26) lands at (28, 45.5), which is the anchor named in the list.
 * Coordinates written for a 56 box would be enlarged a second time.
 */
const siteMarker = svg(
  56,
  56,
  pin(56, 'pl', '#27c2d6', '#0a7fb8', `<path d="M11.8 10.4c1.4-1.1 2.8-1.1 4.2 0s2.8 1.1 4.2 0M11.8 13.4c1.4-1.1 2.8-1.1 4.2 0s2.8 1.1 4.2 0" fill="none" stroke="#0a8fc4" stroke-width="1.4" stroke-linecap="round"/>`),
);

/** The spot marker of a new position: a red pin whose point is the bottom centre of its 18 x 24 box. */
const spotMarker = svg(
  18,
  24,
  `<defs>${linear('sm', [[0, '#ff6b5e'], [1, '#d9241b']])}</defs><path d="M9 23.4C7.6 21.4 1.4 15.4 1.4 9a7.6 7.6 0 0 1 15.2 0c0 6.4-6.2 12.4-7.6 14.4z" fill="url(#sm)" stroke="#fff" stroke-width="1.3" stroke-linejoin="round"/><circle cx="9" cy="9" r="3.1" fill="#fff"/>`,
);

/**
 * A casting fan: a translucent sector of `degrees` opening from the bottom centre of the 180 x 65 box, where the
 * angler stands, with two range rings; the overlay editor turns it about the box's centre.
 */
function castingFan(degrees: number): string {
  // Half of the 180 box width, so the fan is symmetric and a turn about the box's centre does not
  // shift it sideways.
  const cx = 90;
  // One pixel above the bottom edge of the 65 box, which leaves room for the half of the 1.4
  // stroke that falls outside the outline at the apex.
  const cy = 64;
  // Puts the top of the arc at y = 64 - 62 = 2, so the outline stays inside the box there. For 90
  // degrees the corners lie 62 x sin 45° = 43.84 to each side, at about (46.16, 20.16) and
  // (133.84, 20.16). `sectorPath` draws its arc with the large-arc flag at 0, so the angle must
  // not exceed 180 degrees.
  const r = 62;
  // Used twice below, where the gradient is defined and where the sector's fill refers to it; the
  // two must match or the sector loses its colour. For 90 degrees it is `fan90`.
  const id = `fan${degrees}`;
  // The gradient uses the coordinates of the drawing, so it is centred on the apex and fades from
  // opacity 0.78 there to 0.34 at the rim; in the default units 90 and 64 would be read as
  // multiples of the sector's bounding box. Later shapes cover earlier ones: the sector, then the
  // dashed rings at radius 31 and 47.12, then the dot. The dot is raised by 1.4 so that its
  // outline ends at about 65.1 rather than 66.5, which keeps nearly all of it in the box.
  return svg(
    180,
    65,
    `<defs><radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#ffd21f" stop-opacity="0.78"/><stop offset="0.6" stop-color="#ffb000" stop-opacity="0.5"/><stop offset="1" stop-color="#ff8a00" stop-opacity="0.34"/></radialGradient></defs>
<path d="${sectorPath(cx, cy, r, degrees)}" fill="url(#${id})" stroke="#ffc400" stroke-width="1.4" stroke-linejoin="round"/>
<path d="${arcPath(cx, cy, r * 0.5, degrees)}" fill="none" stroke="#ffffff" stroke-opacity="0.75" stroke-width="0.9" stroke-dasharray="2.2 2"/>
<path d="${arcPath(cx, cy, r * 0.76, degrees)}" fill="none" stroke="#ffffff" stroke-opacity="0.75" stroke-width="0.9" stroke-dasharray="2.2 2"/>
<circle cx="${cx}" cy="${cy - 1.4}" r="2" fill="#ffffff" stroke="#ff9a00" stroke-width="1"/>`,
  );
}

/** A hand tapping, for the one-time guide of the point picker; it is shown on a dark mask. */
const tapGuide = svg(
  42,
  64,
  `<g fill="none" stroke="#ffd400" stroke-linecap="round"><circle cx="21" cy="12.6" r="4.4" stroke-width="1.8"/><path d="M13.8 8.4a8.6 8.6 0 0 1 14.4 0" stroke-width="1.6" opacity="0.8"/><path d="M10.2 6.8a12.8 12.8 0 0 1 21.6 0" stroke-width="1.4" opacity="0.5"/></g>
<path transform="translate(0 2)" d="M17.4 12.6c0-2 1.6-3.6 3.6-3.6s3.6 1.6 3.6 3.6v15.2l7.5 1.4c3 .6 5 3.3 4.6 6.3l-1.9 14.8c-.5 3.7-3.6 6.5-7.4 6.5H18.7c-2.5 0-4.9-1.3-6.2-3.4L5.1 41.7c-1.2-1.9-.7-4.4 1.2-5.6 1.6-1 3.7-.8 5 .6l6.1 6.3z" fill="#ffffff" stroke="#dfe6ee" stroke-width="1.2" stroke-linejoin="round"/>
<path transform="translate(0 2)" d="M24.6 29v8M29.2 30v7.4" stroke="#cfd8e2" stroke-width="1.3" stroke-linecap="round"/>`,
);

/** The picture on the left of a site's bubble on the nearby map: a little cove with a jumping fish. */
const bubbleIllustration = svg(
  40,
  40,
  `<defs>${linear('bs', [[0, '#5cc8f0'], [1, '#0b6fb6']])}</defs><rect width="40" height="40" fill="url(#bs)"/>
<path d="M0 26c6-2 10-8 11-14 1-6 6-10 10-12H0z" fill="#e9d49c"/><path d="M0 22c4-2 7-7 8-12s4-8 8-10H0z" fill="#5f9448"/>
<path d="M14 30c3-2 6-2 9 0s6 2 9 0 5-2 8-1" fill="none" stroke="#fff" stroke-opacity="0.8" stroke-width="1.4" stroke-linecap="round"/>
<path d="M8 36c3-2 6-2 9 0s6 2 9 0" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="1.2" stroke-linecap="round"/>
<g transform="rotate(-28 28 17)"><path d="${fishPath(28, 17, 13)}" fill="#fff"/></g><circle cx="31.6" cy="14.2" r="0.8" fill="#0b6fb6"/>`,
);

// ---- common pictures ------------------------------------------------------------------------------------------------

/** The app's mark, sent as the thumbnail of a share when the shared record has no picture of its own. */
const shareThumb = svg(
  80,
  80,
  `<defs>${linear('st', [[0, '#00C1FF'], [1, '#0066e6']], 1, 1)}</defs><rect width="80" height="80" fill="url(#st)"/>
<circle cx="18" cy="18" r="7" fill="#fff" opacity="0.85"/>
<g transform="rotate(-24 42 38)"><path d="${fishPath(42, 38, 44)}" fill="#fff"/><circle cx="56" cy="36.4" r="2" fill="#0a78e8"/></g>
<path d="M6 60c6-4 12-4 18 0s12 4 18 0 12-4 18 0 12 4 14 2" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
<path d="M14 70c5-3 10-3 15 0s10 3 15 0 10-3 15 0" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="3" stroke-linecap="round"/>`,
);

/** The success picture of a submitted position: a blue disc with a tick, a halo and a few sparks. */
const submitSuccess = svg(
  120,
  120,
  `<defs>${linear('ok', [[0, '#3fb0ff'], [1, BLUE]])}</defs><circle cx="60" cy="62" r="54" fill="#e8f3ff"/><circle cx="60" cy="62" r="40" fill="url(#ok)"/>
<path d="M42 62l12 12 24-25" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
<path d="${starPath(16, 22, 6)}" fill="#ffc53d"/><path d="${starPath(104, 18, 4.5)}" fill="#ffc53d"/><circle cx="106" cy="96" r="3.5" fill="#7cc4ff"/><circle cx="12" cy="88" r="2.5" fill="#7cc4ff"/>
<path d="M20 108c5-3 10-3 15 0s10 3 15 0 10-3 15 0 10 3 15 0 10-3 15 0" fill="none" stroke="#9ccfff" stroke-width="3" stroke-linecap="round"/>`,
);

/** The payment success screen: a green tick over a stack of coins. */
const paySuccess = svg(
  76,
  76,
  `<defs>${linear('paid', [[0, '#4cd37a'], [1, '#14a44d']])}</defs><circle cx="38" cy="36" r="34" fill="#e7f8ee"/>
<ellipse cx="56" cy="62" rx="13" ry="4.5" fill="#f5b82e"/><rect x="43" y="54" width="26" height="8" fill="#f5b82e"/><ellipse cx="56" cy="54" rx="13" ry="4.5" fill="#ffd45c" stroke="#e3a21a" stroke-width="1"/>
<circle cx="34" cy="34" r="22" fill="url(#paid)"/><path d="M24 34l7.5 7.5 14-15" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// ---- the VIP dialog -------------------------------------------------------------------------------------------------

const GOLD_INK = '#8a5a12';
/**
 * Both the disc behind a VIP glyph and the fill of the pin's hole and of the wheels of the van.
 * Sharing one value makes the hole look cut through to the disc, and lets the wheels hide the
 * van's lower edge without a visible patch.
 */
const GOLD_DISC = '#fbecca';

/**
 * Glyphs are drawn on the 24-unit grid, without a background. The key becomes part of the file
 * name, so `float` gives `vip_tile_float.png` and renaming a key moves the file away from the path
 * a page loads. `about` is only the end of the caption; `fromGlyphs` puts the common words before
 * it.
 */
const vipTiles: Record<string, { about: string; glyph: string }> = {
  positions: {
    about: '“全站钓位”: a pin over a folded map',
    glyph: `<path d="M3 15.5l5-2 4 1.6 4-1.6 5 2v5.5l-5-2-4 1.6-4-1.6-5 2z" fill="none" stroke="${GOLD_INK}" stroke-width="1.6" stroke-linejoin="round"/><path d="M12 2.5c-2.9 0-5.2 2.2-5.2 5C6.8 11.3 12 15.6 12 15.6s5.2-4.3 5.2-8.1c0-2.8-2.3-5-5.2-5z" fill="${GOLD_INK}"/><circle cx="12" cy="7.6" r="2" fill="${GOLD_DISC}"/>`,
  },
  discount: {
    about: '“购物95折”: a price tag with a percent sign',
    glyph: `<path d="M2.8 11.6V3.4a.6.6 0 0 1 .6-.6h8.2l9.6 9.6-8.8 8.8z" fill="none" stroke="${GOLD_INK}" stroke-width="1.6" stroke-linejoin="round"/><circle cx="7.4" cy="7.4" r="1.5" fill="${GOLD_INK}"/><circle cx="10" cy="11.4" r="1.3" fill="none" stroke="${GOLD_INK}" stroke-width="1.3"/><circle cx="14.2" cy="15.6" r="1.3" fill="none" stroke="${GOLD_INK}" stroke-width="1.3"/><path d="M15.2 10.4l-6.2 6.2" stroke="${GOLD_INK}" stroke-width="1.4" stroke-linecap="round"/>`,
  },
  shipping: {
    about: '“全场包邮”: a delivery van',
    glyph: `<path d="M2 6.5h11.5v9.8H2zM13.5 9.5h4.2l3.6 3.8v3H13.5z" fill="none" stroke="${GOLD_INK}" stroke-width="1.6" stroke-linejoin="round"/><circle cx="6.4" cy="17.6" r="2.1" fill="${GOLD_DISC}" stroke="${GOLD_INK}" stroke-width="1.6"/><circle cx="17" cy="17.6" r="2.1" fill="${GOLD_DISC}" stroke="${GOLD_INK}" stroke-width="1.6"/><path d="M4.6 9.6h5.2M4.6 12.4h3.4" stroke="${GOLD_INK}" stroke-width="1.3" stroke-linecap="round"/>`,
  },
  float: {
    about: '“赠送88元浮波”: a red and white float on the water',
    glyph: `<path d="M12 1.8v4.4" stroke="${GOLD_INK}" stroke-width="1.5" stroke-linecap="round"/><path d="M7.6 11.5a4.4 5.6 0 0 1 8.8 0z" fill="#e0453a"/><path d="M7.6 11.5h8.8a4.4 5.6 0 0 1-8.8 0z" fill="#fff"/><ellipse cx="12" cy="11.5" rx="4.4" ry="5.6" fill="none" stroke="${GOLD_INK}" stroke-width="1.4"/><path d="M12 17.1v3" stroke="${GOLD_INK}" stroke-width="1.5" stroke-linecap="round"/><path d="M2.5 17c2-1.3 4-1.3 6 0M15.5 17c2-1.3 4-1.3 6 0" fill="none" stroke="#3b9ad9" stroke-width="1.4" stroke-linecap="round"/>`,
  },
};

/**
 * The rays are triangles from (150, 58), each 12 degrees wide, with angles counted from straight
 * up and positive to the right. For a = 12 the edges lie at 6 and 18 degrees, which puts the far
 * corners near (170.9, -140.9) and (211.8, -132.2). A length of 200 carries them past the top of
 * the 96 high box, where they are cut off, so no ray ends in view. The crown is painted afterwards
 * and hides the point where they meet.
 */
const vipDialogHead = svg(
  300,
  96,
  `<defs>${linear('vh', [[0, '#3a2c1c'], [1, '#6b5230']], 1, 0.4)}${linear('vc', [[0, '#ffe7a8'], [1, '#d9a84e']])}</defs><rect width="300" height="96" fill="url(#vh)"/>
<g opacity="0.14" fill="#ffe7a8">${[-60, -35, -12, 12, 35, 60].map((a) => `<path d="M150 58L${150 + 200 * Math.sin((a - 6) * (Math.PI / 180))} ${58 - 200 * Math.cos((a - 6) * (Math.PI / 180))}L${150 + 200 * Math.sin((a + 6) * (Math.PI / 180))} ${58 - 200 * Math.cos((a + 6) * (Math.PI / 180))}z"/>`).join('')}</g>
<path d="M118 44l16 13 16-24 16 24 16-13-6 30h-52z" fill="url(#vc)" stroke="#b8862e" stroke-width="1.6" stroke-linejoin="round"/><rect x="124" y="76" width="52" height="6" rx="3" fill="#d9a84e"/>
<circle cx="118" cy="42" r="3.4" fill="#ffe7a8"/><circle cx="150" cy="30" r="3.8" fill="#ffe7a8"/><circle cx="182" cy="42" r="3.4" fill="#ffe7a8"/>
<path d="${starPath(62, 30, 5)}" fill="#ffe7a8" opacity="0.8"/><path d="${starPath(244, 58, 4)}" fill="#ffe7a8" opacity="0.7"/><path d="${starPath(228, 22, 3)}" fill="#ffe7a8" opacity="0.6"/>`,
);

/** The goods detail's VIP banner: a crown, the offer and a call to open it, on dark gold. */
const CJK = "font-family=\"Noto Sans CJK SC, Noto Sans SC, sans-serif\"";
/**
 * The wording is set as text, not as outlines, so its look depends on the fonts of the machine
 * that runs the build: without the two named families another sans-serif face is used, the bytes
 * can differ and the file is written again. The button label is anchored by its middle at x = 297,
 * the centre of a button that starts at 262 and is 70 wide; move both together.
 */
const vipBanner = svg(
  345,
  64,
  `<defs>${linear('vb', [[0, '#3a2c1c'], [1, '#7a5c32']], 1, 0)}${linear('vbc', [[0, '#ffe7a8'], [1, '#d9a84e']])}</defs><rect width="345" height="64" rx="8" fill="url(#vb)"/>
<path d="M18 26l9 7 9-13 9 13 9-7-3.4 17H21.4z" fill="url(#vbc)" stroke="#b8862e" stroke-width="1.2" stroke-linejoin="round"/><rect x="21" y="45" width="30" height="4" rx="2" fill="#d9a84e"/>
<text x="66" y="29" ${CJK} font-size="16" font-weight="700" fill="#ffe7a8">开通VIP会员 购物享会员价</text>
<text x="66" y="48" ${CJK} font-size="11" fill="#e9d3a0">全站钓位 · 购物95折 · 全场包邮</text>
<rect x="262" y="20" width="70" height="24" rx="12" fill="url(#vbc)"/><text x="297" y="36.5" ${CJK} font-size="12" font-weight="700" fill="#5a3f1c" text-anchor="middle">立即开通</text>
<path d="${starPath(250, 12, 3)}" fill="#ffe7a8" opacity="0.7"/>`,
);

/** A record's picture that is missing: a grey frame with a mountain and a sun. */
const emptyPicture = svg(
  120,
  120,
  `<rect width="120" height="120" fill="#f2f3f5"/><rect x="32" y="38" width="56" height="44" rx="5" fill="none" stroke="#c8ccd2" stroke-width="3"/><path d="M36 78l15-18 10 11 7-7 16 14" fill="none" stroke="#c8ccd2" stroke-width="3" stroke-linejoin="round"/><circle cx="74" cy="50" r="5" fill="#c8ccd2"/>`,
);

/** The shop tab's banner: a calm sea under a light sky. */
const shopBanner = svg(
  375,
  150,
  `<defs>${linear('sbs', [[0, '#bfe3ff'], [1, '#eaf6ff']])}${linear('sbw', [[0, '#2a8fd8'], [1, '#0b5ea8']])}</defs><rect width="375" height="150" fill="url(#sbs)"/><circle cx="300" cy="42" r="18" fill="#fff4c2"/>
<path d="M0 92c40-12 80-12 120 0s80 12 120 0 80-12 135 0v58H0z" fill="url(#sbw)"/><path d="M0 112c40-10 80-10 120 0s80 10 120 0 80-10 135 0" fill="none" stroke="#ffffff" stroke-opacity="0.45" stroke-width="2"/>
<path d="M60 86l22-30v30z" fill="#ffffff"/><path d="M56 88h32l-5 7H61z" fill="#8a5a3a"/>`,
);

// ---- the share sheet ------------------------------------------------------------------------------------------------

const shareTiles: Record<string, { about: string; fill: string; glyph: string }> = {
  friend: {
    about: '“微信好友”: a person with a speech bubble',
    fill: '#22b46a',
    glyph: `<circle cx="9" cy="8.6" r="3.6" fill="#fff"/><path d="M2.4 20.4c0-4 3-6.6 6.6-6.6s6.6 2.6 6.6 6.6z" fill="#fff"/><path d="M14.6 2.8h6.6a1.6 1.6 0 0 1 1.6 1.6v4.2a1.6 1.6 0 0 1-1.6 1.6h-3.4l-2.4 2v-2h-.8A1.6 1.6 0 0 1 13 8.6V4.4a1.6 1.6 0 0 1 1.6-1.6z" fill="#fff"/>`,
  },
  moments: {
    about: '“朋友圈”: three friends on a ring',
    fill: '#14a39a',
    glyph: `<circle cx="12" cy="12" r="7.4" fill="none" stroke="#fff" stroke-width="2"/><circle cx="12" cy="4.6" r="3" fill="#fff"/><circle cx="18.4" cy="15.7" r="3" fill="#fff"/><circle cx="5.6" cy="15.7" r="3" fill="#fff"/>`,
  },
  weibo: {
    about: '“新浪微博”: a megaphone',
    fill: '#e8532f',
    glyph: `<path d="M3.2 9.6h3.6l7.4-4.4v13.6l-7.4-4.4H3.2z" fill="#fff" stroke="#fff" stroke-width="1.2" stroke-linejoin="round"/><path d="M7.4 14.6l1.4 4.6" stroke="#fff" stroke-width="2" stroke-linecap="round"/><path d="M17.2 9.2a4 4 0 0 1 0 5.6M19.6 6.6a7.6 7.6 0 0 1 0 10.8" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
  },
  qq: {
    about: '“QQ”: a paper plane',
    fill: '#2d8cf0',
    glyph: `<path d="M2.6 11.2L21.4 3.4l-5 17.2-4.6-6.4z" fill="#fff" stroke="#fff" stroke-width="1.2" stroke-linejoin="round"/><path d="M11.8 14.2l9.6-10.8" stroke="#2d8cf0" stroke-width="1.4" stroke-linecap="round"/><path d="M11.8 14.2v5.6l2.6-2.2" fill="#d6e8fd" stroke="#fff" stroke-width="1" stroke-linejoin="round"/>`,
  },
  collect: { about: '“收藏”: a star', fill: '#f2f3f5', glyph: `<path d="${starPath(12, 12.6, 9.4)}" fill="none" stroke="#555" stroke-width="1.8" stroke-linejoin="round"/>` },
  report: {
    about: '“举报”: a flag',
    fill: '#f2f3f5',
    glyph: `<path d="M5.6 21.4V3" stroke="#555" stroke-width="1.9" stroke-linecap="round"/><path d="M5.6 4h12.2l-2.8 4.4 2.8 4.4H5.6z" fill="none" stroke="#555" stroke-width="1.8" stroke-linejoin="round"/>`,
  },
  shield: {
    about: '“屏蔽”: a circle with a bar across',
    fill: '#f2f3f5',
    glyph: `<circle cx="12" cy="12" r="8.6" fill="none" stroke="#555" stroke-width="1.9"/><path d="M6 6l12 12" stroke="#555" stroke-width="1.9" stroke-linecap="round"/>`,
  },
  delete: {
    about: '“删除”: a bin',
    fill: '#f2f3f5',
    glyph: `<path d="M3.6 6.6h16.8M9 6.6V4h6v2.6M5.8 6.6l1 14h10.4l1-14" fill="none" stroke="#555" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/><path d="M10 10.6v6M14 10.6v6" stroke="#555" stroke-width="1.6" stroke-linecap="round"/>`,
  },
  copy: {
    about: '“复制链接”: two chain links',
    fill: '#f2f3f5',
    glyph: `<path d="M10.2 13.8a4.2 4.2 0 0 0 6 0l3-3a4.2 4.2 0 0 0-6-6l-1.2 1.2M13.8 10.2a4.2 4.2 0 0 0-6 0l-3 3a4.2 4.2 0 0 0 6 6l1.2-1.2" fill="none" stroke="#555" stroke-width="1.9" stroke-linecap="round"/>`,
  },
};

/**
 * The login head's sea-and-angler drawing as a picture file, for pages that show it as a photo. The drawing is
 * the one the login head uses, given a display size so that the density scales it.
 */
function loginBackground(width: number, height: number): string {
  // Resolved against this module, not the working directory, so the command works from any folder.
  // The read happens while the list is being built: if the drawing is missing, the import throws
  // and the build stops before it has written a picture.
  const drawing = readFileSync(new URL('../../src/domain/account/login_bg.svg', import.meta.url), 'utf8');
  // Only the first match is replaced, which is meant to be the root tag. The tag must have a space
  // after its name and no width or height of its own, since a repeated attribute is invalid XML.
  // Without a match `replace` returns the text unchanged and raises no error, so the size asked
  // for would be silently lost. With 375 x 192 at scale 2 the file is 750 x 384.
  return drawing.replace('<svg ', `<svg width="${width}" height="${height}" `);
}

// ---- small icons of rows, sheets and the tide screen ------------------------------------------------------------------

const thumb = 'M7.4 10.4v9.8H3.6v-9.8zM7.4 10.4l3.8-7c1.7 0 2.8 1.3 2.5 3l-.6 3.4h5.7c1.3 0 2.2 1.2 2 2.4l-1.2 6.4c-.2 1-1 1.6-2 1.6H7.4';
/**
 * The frame shared by the two tide icons. It leaves the space between the header line at y = 9.8
 * and the lower edge at 20.8 free, and each icon adds its own mark there: one dot for today, or a
 * grid of small squares for the days.
 */
const calendar = `<rect x="3.2" y="5" width="17.6" height="15.8" rx="2.2" fill="none" stroke="${BLUE}" stroke-width="1.7"/><path d="M3.2 9.8h17.6M8 3v4M16 3v4" stroke="${BLUE}" stroke-width="1.7" stroke-linecap="round"/>`;

/**
 * Here the key is the complete file name without its extension, unlike the tile tables, whose keys
 * get a prefix. `size` is the side of a square in display pixels, and strokes shrink or grow with
 * it: at 16 the factor is 16 / 24, rounded to 0.67, so a stroke of 1.8 comes out about 1.2 wide.
 * The squares of `tide_calendar` are centred on three x and two y values, six in all.
 */
const icons: Record<string, { size: number; about: string; glyph: string }> = {
  icon_read: { size: 16, about: 'read count of a forum or knowledge row: an eye', glyph: `<path d="M2 12s3.6-6.4 10-6.4S22 12 22 12s-3.6 6.4-10 6.4S2 12 2 12z" fill="none" stroke="${GREY}" stroke-width="1.8" stroke-linejoin="round"/><circle cx="12" cy="12" r="2.9" fill="none" stroke="${GREY}" stroke-width="1.8"/>` },
  icon_comment: { size: 16, about: 'comment count of a forum row: a speech bubble', glyph: `<path d="M4 4.6h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9.4l-4.6 3.8v-3.8H4a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1z" fill="none" stroke="${GREY}" stroke-width="1.8" stroke-linejoin="round"/>` },
  icon_like: { size: 16, about: 'like button of a forum row, not liked: a grey thumb', glyph: `<path d="${thumb}" fill="none" stroke="${GREY}" stroke-width="1.8" stroke-linejoin="round"/>` },
  icon_like_active: { size: 16, about: 'like button of a forum row, liked: a blue thumb', glyph: `<path d="${thumb}" fill="${BLUE}" stroke="${BLUE}" stroke-width="1.8" stroke-linejoin="round"/><path d="M7.4 10.4v9.8" stroke="#fff" stroke-width="1.2"/>` },
  icon_arrow_right: { size: 16, about: 'the arrow at the right end of a row (position list, settings, address book)', glyph: `<path d="M9 5l7 7-7 7" fill="none" stroke="#c2c2c2" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>` },
  icon_arrow_down: { size: 12, about: 'the small arrow after “筛选” in the site list filter row', glyph: `<path d="M5 9h14l-7 8z" fill="#666" stroke="#666" stroke-width="1" stroke-linejoin="round"/>` },
  icon_edit: { size: 20, about: 'the edit icon of an address row: a pencil', glyph: `<path d="M4 20l1.2-4.8L15.8 4.6a1.6 1.6 0 0 1 2.3 0l1.3 1.3a1.6 1.6 0 0 1 0 2.3L8.8 18.8z" fill="none" stroke="#666" stroke-width="1.7" stroke-linejoin="round"/><path d="M13.8 6.6l3.6 3.6" stroke="#666" stroke-width="1.7"/>` },
  icon_close: { size: 20, about: 'close icon of the position sheet, the VIP dialog and the report layer: a cross', glyph: `<path d="M6 6l12 12M18 6L6 18" stroke="${GREY}" stroke-width="2" stroke-linecap="round"/>` },
  arrow_prev: { size: 32, about: 'previous day (tide foot) and previous position (position detail title row)', glyph: `<circle cx="12" cy="12" r="11" fill="#e9f2ff"/><path d="M13.8 7.4L9.2 12l4.6 4.6" fill="none" stroke="${BLUE}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>` },
  arrow_next: { size: 32, about: 'next day (tide foot) and next position (position detail title row)', glyph: `<circle cx="12" cy="12" r="11" fill="#e9f2ff"/><path d="M10.2 7.4l4.6 4.6-4.6 4.6" fill="none" stroke="${BLUE}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>` },
  tide_today: { size: 24, about: 'today icon of the tide day row: a calendar with today marked', glyph: `${calendar}<circle cx="12" cy="15.2" r="2.6" fill="${BLUE}"/>` },
  tide_calendar: { size: 24, about: 'calendar icon of the tide day row: a calendar with its days', glyph: `${calendar}${[7.4, 12, 16.6].flatMap((x) => [13.4, 17.2].map((y) => `<rect x="${x - 1.1}" y="${y - 1.1}" width="2.2" height="2.2" rx="0.5" fill="${BLUE}"/>`)).join('')}` },
};

/**
 * Being a function declaration it could be called from higher up, but it reads the three tables,
 * which are constants. The call in the list must therefore stay below them, or loading the module
 * would throw. An entry added to a table needs no further change here to become a picture.
 */
function fromGlyphs(): Picture[] {
  const out: Picture[] = [];
  for (const [name, tile] of Object.entries(vipTiles)) {
    // The share of 0.6 gives a glyph scale of 44 x 0.6 / 24 = 1.1 and an offset of (44 - 26.4) / 2
    // = 8.8 on each side.
    out.push({ path: `image/vip/vip_tile_${name}.png`, width: 44, height: 44, scale: 3, about: `VIP dialog tile ${tile.about}`, svg: svg(44, 44, roundTile(44, GOLD_DISC, tile.glyph, 0.6)) });
  }
  for (const [name, tile] of Object.entries(shareTiles)) {
    // With the default share of 0.55 the scale is 48 x 0.55 / 24 = 1.1 again, so these glyphs are
    // 26.4 pixels wide like those of the VIP tiles, only with a wider margin of 10.8. The disc
    // colour comes from the table, and the glyph's own colours have to stand out against it.
    out.push({ path: `image/share/share_${name}.png`, width: 48, height: 48, scale: 3, about: `share sheet tile ${tile.about}`, svg: svg(48, 48, roundTile(48, tile.fill, tile.glyph)) });
  }
  for (const [name, icon] of Object.entries(icons)) {
    // No disc is drawn behind an icon, so the area around its lines stays transparent. One `size`
    // feeds the entry, the SVG box and the glyph scale, which keeps the three in step; a 24 pixel
    // icon has scale 1 and becomes a 72 x 72 file.
    out.push({ path: `image/icons/${name}.png`, width: icon.size, height: icon.size, scale: 3, about: icon.about, svg: svg(icon.size, icon.size, glyphIcon(icon.size, icon.glyph)) });
  }
  // These entries leave `palette` unset. The build compares it with exactly `false`, so they are
  // written with a reduced palette.
  return out;
}

/**
 * The order decides only the order of the printed rows. Paths are what the pages ask for, so their
 * spelling must be kept as it stands, including the one under `images/` rather than `image/`. Each
 * value in `POLE_AREAS` adds a casting fan with its degrees in the file name, so 90 would give
 * `relace-area90.png`. Taking an entry out does not remove a PNG written earlier, because the
 * build only creates or overwrites files. Where a caption names a pin's point, it has to follow
 * the geometry in `pin`.
 */
export const PICTURES: readonly Picture[] = [
  { path: 'image/fish/fish_pos_icon02.png', width: 32, height: 32, scale: 3, about: 'photo map marker of an official position (type 1): blue pin with a star; point at (16, 26)', svg: officialMarker },
  { path: 'image/fish/fish_pos_icon01.png', width: 32, height: 32, scale: 3, about: 'photo map marker of every other type, and the point picker marker: orange pin with a fish; point at (16, 26)', svg: sharedMarker },
  { path: 'image/fish/add-position-guide.png', width: 42, height: 64, scale: 3, about: 'point picker guide popup: a hand tapping, on the dark mask', svg: tapGuide },
  { path: 'image/fish/release_pic01.png', width: 18, height: 24, scale: 3, about: 'spot marker overlay of the publishing form: red pin, point at the bottom centre', svg: spotMarker },
  ...POLE_AREAS.map((degrees) => ({
    path: `image/fish/relace-area${degrees}.png`,
    width: 180,
    height: 65,
    scale: 3,
    about: `casting fan overlay for pole_area ${degrees}: a ${degrees}° translucent sector from the bottom centre`,
    svg: castingFan(degrees),
  })),
  { path: 'image/fish/pub_icon_location.png', width: 56, height: 56, scale: 3, about: 'nearby-map site marker and the draggable pin of the location map: teal pin; point at (28, 45.5)', svg: siteMarker },
  { path: 'image/fish/bubble.png', width: 40, height: 40, scale: 3, about: 'illustration on the left of a site bubble on the nearby map: a cove with a jumping fish', svg: bubbleIllustration },
  { path: 'image/fish/relase_success.png', width: 120, height: 120, scale: 3, about: 'success screen of a published position: a blue tick with sparks', svg: submitSuccess },
  { path: 'image/user/login_bg.png', width: 375, height: 192, scale: 2, about: 'background photo of the image editor trial: the login head\'s sea with an angler', svg: loginBackground(375, 192) },
  { path: 'image/common/pay_success.png', width: 76, height: 76, scale: 3, about: 'payment success screen: a green tick over a stack of coins', svg: paySuccess },
  { path: 'image/common/share_thumb.png', width: 80, height: 80, scale: 3, about: 'share thumbnail when a record has no picture: the app mark, a fish over waves', svg: shareThumb },
  { path: 'image/vip/vip_dialog_head.png', width: 300, height: 96, scale: 2, about: 'head of the VIP dialog: a gold crown on dark gold', svg: vipDialogHead },
  { path: 'image/vip/vip_banner2.png', width: 345, height: 64, scale: 2, about: "goods detail's VIP banner for non-members: a crown, the offer and “立即开通” on dark gold", svg: vipBanner, palette: false },
  { path: 'image/common/img-empty.png', width: 120, height: 120, scale: 2, about: 'a missing record picture (gift packs without pictures, order lines without goods): a grey frame', svg: emptyPicture },
  { path: 'image/advice/advice-user-bg.png', width: 375, height: 150, scale: 2, about: "shop tab's sample banner: a calm sea with a sail", svg: shopBanner },
  {
    path: 'images/delete.png',
    width: 30,
    height: 30,
    scale: 3,
    about: "image editor's default remove button of a layer: a white cross on a dark translucent disc",
    svg: svg(30, 30, '<circle cx="15" cy="15" r="13.5" fill="#000" fill-opacity="0.55" stroke="#fff" stroke-width="1.5"/><path d="M10 10l10 10M20 10L10 20" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>'),
    palette: false,
  },
  ...fromGlyphs(),
];
