/**
 * The sample day of the chart mock-up: hourly heights, four waters at their own minutes, sun and moon times.
 * Its waters are marked in turn high and low from the first, each at the first hour whose height is the
 * water's own, so every mark sits on the curve.
 */
import { getChartData, getMarkPointDataParam, type TideMark } from '@/domain/tide';

export const MOCK_RECORD = {
  date: '2024-04-16',
  tide_data: Object.fromEntries(
    [282, 342, 371, 362, 319, 254, 183, 126, 97, 103, 143, 207, 277, 335, 366, 361, 319, 250, 171, 100, 55, 47, 77, 139].map((cm, hour) => [
      `${String(hour).padStart(2, '0')}:00`,
      cm,
    ]),
  ),
  潮高1: '371',
  时分1: '0216',
  潮高2: '97',
  时分2: '0819',
  潮高3: '366',
  时分3: '1421',
  潮高4: '47',
  时分4: '2043',
  潮高5: '',
  时分5: '',
  日出: '05:58',
  日落: '18:41',
  月出: '11:02',
  月落: '00:37',
  农月: '三月',
  农日: '初八',
  周: '二',
} as const;

/** Each water by turns high and low, at the first hour of the same height; a water no hour matches is left out. */
export function mockMarks(record: Record<string, unknown>): TideMark[] {
  const curve = getChartData(record.tide_data);
  const marks: TideMark[] = [];
  getChartData(record).CGData.forEach((entry, i) => {
    const at = curve.seriesData.indexOf(entry.tide_height);
    if (at >= 0) marks.push(getMarkPointDataParam([curve.xAxisData[at], entry.tide_height], i % 2 === 0 ? 'hight' : 'low'));
  });
  return marks;
}
