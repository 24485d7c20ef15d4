import type { TideMark } from './curve';
import { tidePictures } from './pictures';

/**
 * The tide chart's options: a blue sky of a background, one smoothed white curve, a dashed pointer that
 * follows the finger from sample to sample and labels the sample it rests on, and the day's waters as
 * pictures with their times, a high water's above it and a low water's below. Plain data, so a page can
 * build it before the chart library has loaded.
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

export const MINUTES_PER_DAY = 24 * 60;
/** Labels of the time axis stand on every third hour, "00:00" to "24:00". */
export const AXIS_STEP_MINUTES = 3 * 60;

const SAMPLE_TIME = /(?:^(\d+) )?(\d{2}):(\d{2})/;

/**
 * The minute of a sample or mark time, "HH:MM" (a longer curve's keys may lead with the day, "D HH:MM", from
 * day 1); null for anything else.
 */
export function minuteOfTime(time: unknown): number | null {
  const match = typeof time === 'string' ? SAMPLE_TIME.exec(time) : null;
  if (!match) return null;
  const [hours, minutes] = [Number(match[2]), Number(match[3])];
  if (hours > 24 || minutes > 59) return null;
  return (Number(match[1] ?? 1) - 1) * MINUTES_PER_DAY + hours * 60 + minutes;
}

/** "HH:MM" of a minute of the axis; the day's end reads "24:00". */
export function axisTimeText(minute: number): string {
  const inDay = minute > 0 && minute % MINUTES_PER_DAY === 0 ? MINUTES_PER_DAY : ((minute % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return `${String(Math.floor(inDay / 60)).padStart(2, '0')}:${String(inDay % 60).padStart(2, '0')}`;
}

/**
 * The samples stand at their own minutes on a value axis of the day (0 to 1440), so the labels fall on round
 * hours whatever the samples are, and each water stands at its own minute, between samples too. A sample
 * keeps its time as its name, which the pointer's label shows.
 */
export function getCharOpt(xAxisData?: readonly string[] | null, seriesData?: readonly number[] | null, markPointData?: readonly TideMark[] | null) {
  const times = listOf(xAxisData);
  const heights = listOf(seriesData);
  const points = times.flatMap((time, i) => {
    const minute = minuteOfTime(time);
    return minute === null || i >= heights.length ? [] : [{ name: time, value: [minute, heights[i]] as [number, number] }];
  });
  const last = points.length ? points[points.length - 1].value[0] : 0;
  const axisEnd = Math.max(1, Math.ceil(last / MINUTES_PER_DAY)) * MINUTES_PER_DAY;
  const marks = listOf(markPointData).flatMap((mark) => {
    const minute = Array.isArray(mark?.coord) ? minuteOfTime(mark.coord[0]) : null;
    if (minute === null) return [];
    const { name, coord, symbol, symbolSize } = mark;
    // `type` means a statistic (min, max) to the chart: our kind of water only places its label.
    const high = mark.type === 'hight';
    return [{ name, coord: [minute, coord[1]] as [number, number], symbol, symbolSize, value: coord[0], label: { position: high ? ('top' as const) : ('bottom' as const) } }];
  });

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
      type: 'value' as const,
      min: 0,
      max: axisEnd,
      interval: AXIS_STEP_MINUTES,
      axisLine: { lineStyle: { color: AXIS_LINE } },
      axisTick: { show: true },
      axisLabel: { ...axisText, formatter: axisTimeText },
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
        data: points,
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
            formatter: '{time|{b}}\n{height|{@[1]}M}',
            rich: { time: labelBox(tidePictures.chartLabelBg), height: labelBox(tidePictures.chartLabelBg2) },
          },
        },
        markPoint: {
          symbolSize: 13,
          data: marks,
          label: { show: true, formatter: '{c}', distance: 4, color: '#fff', fontSize: 11 },
        },
      },
    ],
  };
}

export type TideChartOption = ReturnType<typeof getCharOpt>;
