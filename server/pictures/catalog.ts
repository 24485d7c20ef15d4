/*
 * Builds the sample pictures as SVG text held in memory, and answers requests for them by file
 * name. Tables of texts and colours feed one drawing function per kind of picture, and the
 * position of a table row becomes the number in the picture's name. The first lookup with a
 * well-formed name draws the whole set into a shared map; later lookups only read it. Paths are
 * made by putting a prefix and an extension around a name, and the path check undoes both before
 * asking the same map.
 */
import { avatar, fish, seaScene, svg, tackle, textBlock, type FishColors, type TackleKind } from './draw';

/** Where the sample pictures are served; records hold these paths and answer with absolute addresses. */
export const PICTURE_PREFIX = '/assets/sample/';

/**
 * Takes the bare catalogue name, so 'fish-3' gives '/assets/sample/fish-3.svg'. The name is not
 * checked here; hasSamplePath tells whether such a path leads to a picture.
 */
export function picturePath(name: string): string {
  return `${PICTURE_PREFIX}${name}.svg`;
}

/**
 * Row 0 is served as banner-1, so inserting or reordering rows changes what an already stored path
 * shows. Append new rows at the end.
 */
const BANNERS: readonly { title: string; subtitle: string }[] = [
  { title: '秋季海钓大赛火热报名', subtitle: '舟山·嵊泗列岛 海上矶钓赛' },
  { title: '渔获快讯：青岛外海黑鲷爆口', subtitle: '最新鱼情，一手掌握' },
  { title: '海钓秀场 晒出你的大货', subtitle: '每周精选渔获，赢取积分' },
  { title: '出海安全须知', subtitle: '救生衣、潮汐、天气，一个都不能少' },
];

/**
 * Served under the name 'ad-', not 'strip-': row 0 is ad-1. The two colours are the left and right
 * ends of the background gradient.
 */
const STRIPS: readonly { title: string; subtitle: string; colors: [string, string] }[] = [
  { title: '会员专享 解锁全部钓位', subtitle: '开通会员，精准钓点随心看', colors: ['#2b2118', '#c9a25b'] },
  { title: '会员礼包 限时特惠', subtitle: '矶钓套装 + 一年会员', colors: ['#1f2a44', '#d9b36c'] },
  { title: '赛场报名进行中', subtitle: '嵊泗·枸杞岛 船钓邀请赛', colors: ['#0f4c75', '#3282b8'] },
  { title: '潮汐表 随时查', subtitle: '高低潮、日出日落一目了然', colors: ['#0b6e4f', '#08a045'] },
  { title: '钓技学堂', subtitle: '矶钓入门：从选竿到抛投', colors: ['#5f0f40', '#9a031e'] },
  { title: 'Selvane 渔具商城', subtitle: '新品鱼竿 会员价直降', colors: ['#283618', '#606c38'] },
  { title: '海钓安全须知', subtitle: '出海前请查看天气与潮汐', colors: ['#14213d', '#fca311'] },
  { title: '钓友互动 分享心得', subtitle: '发帖赢积分', colors: ['#3d405b', '#e07a5f'] },
  { title: '分享你的钓场', subtitle: '添加钓场 发布钓位', colors: ['#005f73', '#0a9396'] },
];

/** Headings of the competitions' posters, by poster number. */
const POSTERS: readonly { title: string; subtitle: string }[] = [
  { title: '嵊泗列岛海上矶钓大赛', subtitle: '2025 秋季 · 枸杞岛' },
  { title: '东极岛船钓邀请赛', subtitle: '舟山 · 东极镇' },
  { title: '龙凤头岸钓公开赛', subtitle: '福建 · 平潭' },
  { title: '小麦岛路亚挑战赛', subtitle: '山东 · 青岛' },
  { title: '老虎滩矶钓联赛', subtitle: '辽宁 · 大连' },
  { title: '黄厝夜钓赛', subtitle: '福建 · 厦门' },
  { title: '石浦船钓友谊赛', subtitle: '浙江 · 象山' },
  { title: '大鹏湾亲子海钓节', subtitle: '广东 · 深圳' },
  { title: '涠洲岛海钓嘉年华', subtitle: '广西 · 北海' },
  { title: '刘公岛春季海钓赛', subtitle: '山东 · 威海' },
  { title: '蜈支洲岛深海钓邀请赛', subtitle: '海南 · 三亚' },
  { title: '南澳岛矶钓精英赛', subtitle: '广东 · 汕头' },
];

/**
 * Row order matters beyond the fish pictures, because posters and strips take their faded fish
 * from the row with their own index. Row 1, for example, colours fish-2, poster-2 and ad-2.
 */
export const FISH_COLORS: readonly FishColors[] = [
  { back: '#3c4a57', belly: '#c9d3da', fin: '#2a333b', stripes: 0 }, // 黑鲷
  { back: '#d9465b', belly: '#ffd1d6', fin: '#b3263a', stripes: 0 }, // 真鲷
  { back: '#5a7184', belly: '#e8eef2', fin: '#41525f', stripes: 0 }, // 鲈鱼
  { back: '#7a5a3a', belly: '#e0c8a8', fin: '#5b4128', stripes: 3 }, // 石斑鱼
  { back: '#8d9aa3', belly: '#f0e6c8', fin: '#e2b13c', stripes: 0 }, // 黄鳍鲷
  { back: '#6b7b86', belly: '#dde4e8', fin: '#58656e', stripes: 0 }, // 鲻鱼
  { back: '#c0c8cf', belly: '#f4f6f8', fin: '#9ea8b0', stripes: 0 }, // 带鱼
  { back: '#2f5d7c', belly: '#dfe8ee', fin: '#254a63', stripes: 0 }, // 马鲛鱼
  { back: '#c79a2a', belly: '#fbe7a6', fin: '#a67c16', stripes: 0 }, // 大黄鱼
  { back: '#7c6a55', belly: '#efe6d8', fin: '#5e4f3f', stripes: 0 }, // 牙鲆
  { back: '#6e5a3c', belly: '#d8c7a4', fin: '#55452d', stripes: 4 }, // 六线鱼
  { back: '#2e2e2e', belly: '#7d7d7d', fin: '#1c1c1c', stripes: 2 }, // 许氏平鲉
  { back: '#8f7c60', belly: '#e9dfcd', fin: '#6f5f48', stripes: 0 }, // 鮸鱼
  { back: '#b8454a', belly: '#f5c6b8', fin: '#8e2f33', stripes: 0 }, // 红鳍笛鲷
  { back: '#2c7a7b', belly: '#b5e3d8', fin: '#1f5859', stripes: 0 }, // 青衣
  { back: '#1d3557', belly: '#cfd8e3', fin: '#f1c453', stripes: 0 }, // 金枪鱼
  { back: '#9b7bb8', belly: '#eee0f7', fin: '#7b5b98', stripes: 0 }, // 乌贼
  { back: '#d07a4a', belly: '#f7d2bc', fin: '#b35f33', stripes: 0 }, // 章鱼
  { back: '#3e6e8e', belly: '#d8e6ef', fin: '#2f566f', stripes: 5 }, // 斑鰶
  { back: '#4f6d3a', belly: '#dde8cf', fin: '#3c532c', stripes: 3 }, // 黄条鰤
];

/**
 * Each kind goes into a file name as it stands (goods-rod-1), so a new one must keep to lowercase
 * letters, digits and hyphens or samplePicture will refuse it.
 */
export const TACKLE_KINDS: readonly TackleKind[] = ['rod', 'reel', 'lure', 'line', 'hook', 'box', 'vest', 'hat', 'cooler', 'bag'];
export const TACKLE_COLORS: readonly [string, string][] = [
  ['#1f4e79', '#f2a541'],
  ['#9b2226', '#e9d8a6'],
  ['#2d6a4f', '#95d5b2'],
];

/**
 * Ground, cap and skin, in that order. All three are plain strings, so the compiler won't notice a
 * swap.
 */
const AVATAR_COLORS: readonly [string, string, string][] = [
  ['#9ad0ec', '#1d4e89', '#f2d0b4'],
  ['#f7c59f', '#2a9d8f', '#e8b995'],
  ['#cdb4db', '#6d597a', '#f1d3b3'],
  ['#b7e4c7', '#1b4332', '#e0b993'],
  ['#ffd6a5', '#e76f51', '#f0c8a0'],
  ['#caf0f8', '#0077b6', '#ebc7a6'],
  ['#e9edc9', '#606c38', '#d9b38c'],
  ['#ffcad4', '#9d0208', '#f3d5b5'],
  ['#d8e2dc', '#264653', '#eac9a6'],
  ['#fde2e4', '#3a86ff', '#f1cfae'],
];

/**
 * The highest number in each family's names, counting from 1: fish 20 means fish-1 to fish-20. The
 * strip count belongs to the 'ad-' names. Only sea has no table behind it, so its number here
 * decides how many sea pictures are drawn.
 */
export const COUNTS = { banner: BANNERS.length, poster: POSTERS.length, strip: STRIPS.length, sea: 12, fish: FISH_COLORS.length, avatar: AVATAR_COLORS.length };

function banner(index: number): string {
  const { title, subtitle } = BANNERS[index];
  return svg(
    750,
    320,
    `${seaScene(750, 320, index + 1)}<rect x="0" y="206" width="750" height="114" fill="#00000055"/>${textBlock(36, 258, 40, '#ffffff', title)}${textBlock(36, 298, 24, '#f0f0f0', subtitle, 'normal')}`,
  );
}

function poster(index: number): string {
  const { title, subtitle } = POSTERS[index];
  // SVG paints in document order: the dark veil covers the sea scene but not the half-transparent
  // fish, and the text comes last so that nothing hides it.
  return svg(
    750,
    400,
    `${seaScene(750, 400, 40 + index * 3)}<rect x="0" y="0" width="750" height="400" fill="#00000026"/><g opacity="0.5">${fish(600, 300, 240, FISH_COLORS[index % FISH_COLORS.length], `poster${index}`)}</g>${textBlock(40, 150, 48, '#ffffff', title)}${textBlock(40, 204, 28, '#ffffffe6', subtitle, 'normal')}`,
  );
}

function strip(index: number): string {
  const { title, subtitle, colors } = STRIPS[index];
  // The gradient's id and the url(#...) that fills the card must be the same string, or the
  // background loses its colours. The index keeps ids distinct between strips.
  const id = `strip${index}`;
  return svg(
    750,
    220,
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs><rect width="750" height="220" rx="12" fill="url(#${id})"/><g opacity="0.35">${fish(600, 110, 220, FISH_COLORS[index % FISH_COLORS.length], id)}</g>${textBlock(40, 100, 42, '#ffffff', title)}${textBlock(40, 156, 26, '#ffffffdd', subtitle, 'normal')}`,
  );
}

function fishPicture(index: number): string {
  // T mirrors the previous control point, so the wave dips from (100,190) to (300,230) around y =
  // 210 before the path closes along the bottom edge.
  return svg(400, 260, `<rect width="400" height="260" fill="#e8f3f8"/><path d="M0 210 Q100 190 200 210 T400 210 L400 260 L0 260 Z" fill="#bfdde9"/>${fish(200, 125, 260, FISH_COLORS[index], `p${index}`)}`);
}

/**
 * The variant is a zero-based row of TACKLE_COLORS, while the file name counts from 1:
 * goods-reel-2 is drawn with variant 1.
 */
function goodsPicture(kind: TackleKind, variant: number): string {
  const [color, accent] = TACKLE_COLORS[variant];
  return svg(400, 400, `<rect width="400" height="400" fill="#f6f4ef"/><ellipse cx="200" cy="360" rx="150" ry="18" fill="#00000014"/>${tackle(kind, color, accent)}`);
}

/** The VIP gift packs' pictures: a piece of tackle on a gold card under a ribbon. */
export const GIFT_PACK_PICTURES: readonly { kind: TackleKind; colors: [string, string] }[] = [
  { kind: 'rod', colors: ['#2b2118', '#c9a25b'] },
  { kind: 'reel', colors: ['#1f2a44', '#d9b36c'] },
  { kind: 'vest', colors: ['#3b1f2b', '#e0b46a'] },
  { kind: 'box', colors: ['#14213d', '#fca311'] },
];

function giftPackPicture(index: number): string {
  const { kind, colors } = GIFT_PACK_PICTURES[index];
  const id = `gift${index}`;
  // The tackle is drawn as for the 400-wide goods picture, so moving it by 175 centres it on the
  // 750-wide card (175 + 400 + 175). The gradient's end colour serves again as its accent.
  return svg(
    750,
    500,
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs><rect width="750" height="500" fill="url(#${id})"/><rect x="0" y="40" width="750" height="56" fill="#ffffff22"/><g transform="translate(175 70) scale(1)">${tackle(kind, '#f6f4ef', colors[1])}</g>${textBlock(375, 80, 34, '#ffffff', '会员礼包', 'bold', 'middle')}`,
  );
}

function avatarPicture(index: number): string {
  const [ground, cap, skin] = AVATAR_COLORS[index];
  return svg(200, 200, avatar(ground, cap, skin));
}

/**
 * Keys are names without '.svg', matching what samplePicture captures. The present tables give 101
 * pictures, 30 of them goods (10 kinds in 3 colour pairs).
 */
function buildCatalog(): Map<string, string> {
  const pictures = new Map<string, string>();
  BANNERS.forEach((_, i) => pictures.set(`banner-${i + 1}`, banner(i)));
  STRIPS.forEach((_, i) => pictures.set(`ad-${i + 1}`, strip(i)));
  POSTERS.forEach((_, i) => pictures.set(`poster-${i + 1}`, poster(i)));
  // The last argument gives every scene its own number, from 11 for sea-1 to 88 for sea-12.
  for (let i = 0; i < COUNTS.sea; i += 1) pictures.set(`sea-${i + 1}`, svg(640, 480, seaScene(640, 480, 11 + i * 7)));
  FISH_COLORS.forEach((_, i) => pictures.set(`fish-${i + 1}`, fishPicture(i)));
  for (const kind of TACKLE_KINDS) TACKLE_COLORS.forEach((_, v) => pictures.set(`goods-${kind}-${v + 1}`, goodsPicture(kind, v)));
  AVATAR_COLORS.forEach((_, i) => pictures.set(`avatar-${i + 1}`, avatarPicture(i)));
  GIFT_PACK_PICTURES.forEach((_, i) => pictures.set(`giftpack-${i + 1}`, giftPackPicture(i)));
  return pictures;
}

/**
 * Stays undefined until the first well-formed lookup, then lives as long as the process. Building
 * is synchronous, so two requests cannot both start it.
 */
let catalog: Map<string, string> | undefined;

/** The SVG text of a sample picture by its file name ("<name>.svg"), or undefined. */
export function samplePicture(file: string): string | undefined {
  // Slashes, capitals and extra dots fail the pattern, and the function returns before anything is
  // built.
  const match = /^([a-z0-9-]+)\.svg$/.exec(file);
  if (match === null) return undefined;
  catalog ??= buildCatalog();
  return catalog.get(match[1]);
}

/** True for the stored path of a sample picture. */
export function hasSamplePath(path: string): boolean {
  // The prefix test must come first, since slice cuts by length alone, whatever the path starts
  // with. A path with a query string after '.svg' counts as false.
  return path.startsWith(PICTURE_PREFIX) && samplePicture(path.slice(PICTURE_PREFIX.length)) !== undefined;
}
