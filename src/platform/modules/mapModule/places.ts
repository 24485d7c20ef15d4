import type { MapCoords } from './definitions';

/**
 * Where the device can find a place by name without a network: the coastal cities anglers go to,
 * the provincial capitals and the provinces (by their capitals). Degrees, rounded to two decimals.
 */
const CITIES: Readonly<Record<string, readonly [number, number]>> = {
  北京: [116.4, 39.9], 天津: [117.2, 39.08], 上海: [121.47, 31.23], 重庆: [106.55, 29.56],
  大连: [121.61, 38.91], 丹东: [124.35, 40.0], 锦州: [121.13, 41.1], 营口: [122.24, 40.67], 盘锦: [122.07, 41.12],
  葫芦岛: [120.84, 40.71], 秦皇岛: [119.6, 39.94], 唐山: [118.18, 39.63], 沧州: [116.84, 38.3], 滨州: [117.97, 37.38],
  东营: [118.67, 37.43], 潍坊: [119.16, 36.71], 烟台: [121.45, 37.46], 威海: [122.12, 37.51], 青岛: [120.38, 36.07],
  日照: [119.53, 35.42], 连云港: [119.22, 34.6], 盐城: [120.16, 33.35], 南通: [120.89, 31.98], 嘉兴: [120.76, 30.75],
  宁波: [121.55, 29.87], 舟山: [122.21, 29.99], 台州: [121.42, 28.66], 温州: [120.7, 28.0], 宁德: [119.55, 26.67],
  福州: [119.3, 26.08], 莆田: [119.01, 25.45], 泉州: [118.68, 24.87], 厦门: [118.09, 24.48], 漳州: [117.65, 24.51],
  潮州: [116.62, 23.66], 汕头: [116.68, 23.35], 揭阳: [116.37, 23.55], 汕尾: [115.37, 22.79], 惠州: [114.42, 23.11],
  深圳: [114.06, 22.54], 东莞: [113.75, 23.02], 广州: [113.26, 23.13], 中山: [113.39, 22.52], 珠海: [113.58, 22.27],
  江门: [113.08, 22.58], 阳江: [111.98, 21.86], 茂名: [110.93, 21.66], 湛江: [110.36, 21.27], 北海: [109.12, 21.48],
  钦州: [108.65, 21.98], 防城港: [108.35, 21.69], 海口: [110.2, 20.04], 三亚: [109.51, 18.25], 儋州: [109.58, 19.52],
  三沙: [112.34, 16.83], 石家庄: [114.51, 38.04], 太原: [112.55, 37.87], 呼和浩特: [111.75, 40.84], 沈阳: [123.43, 41.8],
  长春: [125.32, 43.82], 哈尔滨: [126.53, 45.8], 南京: [118.8, 32.06], 杭州: [120.16, 30.27], 合肥: [117.23, 31.82],
  南昌: [115.86, 28.68], 济南: [117.12, 36.65], 郑州: [113.63, 34.75], 武汉: [114.31, 30.59], 长沙: [112.94, 28.23],
  南宁: [108.37, 22.82], 成都: [104.07, 30.57], 贵阳: [106.63, 26.65], 昆明: [102.83, 24.88], 拉萨: [91.14, 29.65],
  西安: [108.94, 34.34], 兰州: [103.83, 36.06], 西宁: [101.78, 36.62], 银川: [106.23, 38.49], 乌鲁木齐: [87.62, 43.83],
  香港: [114.17, 22.32], 澳门: [113.54, 22.19], 台北: [121.56, 25.04],
};

const PROVINCES: Readonly<Record<string, string>> = {
  河北: '石家庄', 山西: '太原', 内蒙古: '呼和浩特', 辽宁: '沈阳', 吉林: '长春', 黑龙江: '哈尔滨', 江苏: '南京',
  浙江: '杭州', 安徽: '合肥', 福建: '福州', 江西: '南昌', 山东: '济南', 河南: '郑州', 湖北: '武汉', 湖南: '长沙',
  广东: '广州', 广西: '南宁', 海南: '海口', 四川: '成都', 贵州: '贵阳', 云南: '昆明', 西藏: '拉萨', 陕西: '西安',
  甘肃: '兰州', 青海: '西宁', 宁夏: '银川', 新疆: '乌鲁木齐', 台湾: '台北',
};

const SUFFIX = /(特别行政区|维吾尔自治区|壮族自治区|回族自治区|自治区|省|市|地区|新区)$/u;

function bare(name: string): string {
  return name.trim().replace(SUFFIX, '');
}

/** The place a name stands for, or null. A longer text ("青岛市黄岛区") is matched by the first city it names. */
export function lookupPlace(name: unknown): MapCoords | null {
  if (typeof name !== 'string' || !name.trim()) return null;
  const key = bare(name);
  const exact = CITIES[key] ?? CITIES[PROVINCES[key] ?? ''];
  if (exact) return { lon: exact[0], lat: exact[1] };
  let best: { at: number; coords: readonly [number, number] } | null = null;
  for (const [city, coords] of Object.entries(CITIES)) {
    const at = name.indexOf(city);
    if (at >= 0 && (!best || at < best.at)) best = { at, coords };
  }
  // A province names a place only when no city inside the text does ("山东青岛" is Qingdao).
  if (!best)
    for (const [province, capital] of Object.entries(PROVINCES)) {
      const at = name.indexOf(province);
      if (at >= 0 && (!best || at < best.at)) best = { at, coords: CITIES[capital] };
    }
  return best ? { lon: best.coords[0], lat: best.coords[1] } : null;
}
