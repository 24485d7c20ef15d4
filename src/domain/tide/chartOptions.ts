import type { TideMark } from './curve';
import { tidePictures } from './pictures';

/**
 * The tide chart's options: a blue sky of a background, one smoothed white curve, a dashed pointer that
 * follows the finger from sample to sample and labels the sample it rests on, and the day's waters as
 * pictures with their times. Plain data, so a page can build it before the chart library has loaded.
 */

const AXIS_LINE = '#F5F5F5';
const POINT_BLUE = '#0073FF';

const axisText = { color: '#fff', fontSize: 12, lineHeight: 17 };

const labelBox = (image: string) => ({
  backgroundColor: { image },
  width: 40,
  height: 22,
  align: 'center' as const,
  verticalAlign: 'middle' as const,
  color: POINT_BLUE,
  fontSize: 12,
});

function listOf<T>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value) ? [...value] : [];
}

export function getCharOpt(xAxisData?: readonly string[] | null, seriesData?: readonly number[] | null, markPointData?: readonly TideMark[] | null) {
  const categories = listOf(xAxisData);
  const known = new Set(categories);
  // The category axis places a mark only at one of its own samples; the list under the chart still shows the rest.
  const marks = listOf(markPointData)
    .filter((mark) => Array.isArray(mark?.coord) && known.has(mark.coord[0]))
    // `type` means a statistic (min, max) to the chart: our kind of water stays with the page's list.
    .map(({ name, coord, symbol, symbolSize }) => ({ name, coord, symbol, symbolSize, value: coord[0] }));

  return {
    backgroundColor: {
      type: 'linear' as const,
      x: 0,
      y: 0,
      x2: 0,
      y2: 1,
      colorStops: [
        { offset: 0, color: '#00C1FF' },
        { offset: 1, color: '#0080FF' },
      ],
    },
    grid: { left: 44, right: 24, top: 52, bottom: 34 },
    xAxis: {
      type: 'category' as const,
      boundaryGap: false,
      data: categories,
      axisLine: { lineStyle: { color: AXIS_LINE } },
      axisLabel: axisText,
      splitLine: { show: false },
      axisPointer: {
        show: true,
        type: 'line' as const,
        snap: true,
        label: { show: false },
        lineStyle: { color: '#fff', type: 'dashed' as const },
      },
    },
    yAxis: {
      type: 'value' as const,
      axisLine: { show: true, lineStyle: { color: AXIS_LINE } },
      axisLabel: axisText,
      splitLine: { show: false },
    },
    series: [
      {
        type: 'line' as const,
        data: listOf(seriesData),
        smooth: true,
        showSymbol: false,
        lineStyle: { color: '#fff', width: 2, opacity: 0.8 },
        itemStyle: { color: POINT_BLUE },
        emphasis: {
          label: {
            show: true,
            position: [-35, -35] as [number, number],
            backgroundColor: 'transparent',
            shadowColor: 'rgba(0,0,0,0.4)',
            shadowBlur: 10,
            formatter: '{time|{b}}\n{height|{c}M}',
            rich: { time: labelBox(tidePictures.chartLabelBg), height: labelBox(tidePictures.chartLabelBg2) },
          },
        },
        markPoint: {
          symbolSize: 13,
          data: marks,
          label: { show: true, formatter: '{c}', position: [-8, -10] as [number, number], color: '#fff', fontSize: 11 },
        },
      },
    ],
  };
}

export type TideChartOption = ReturnType<typeof getCharOpt>;
