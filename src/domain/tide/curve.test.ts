/*
 * Follows a tide record from the server's raw keys to the chart's options. One group checks how
 * samples become a curve in metres, the next how the numbered waters become high and low marks,
 * and the last how both are placed on a minute axis. The first two steps share one parser, which
 * is given either the samples or the whole record, and the chart step takes its lists as plain
 * arguments. Most cases feed malformed or missing values, because the parser has to skip them
 * rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { getCharOpt } from './chartOptions';
import { getChartData, getMarkPointData, getMarkPointDataParam, type TideMark } from './curve';
import { tidePictures } from './pictures';

/** A record's waters as the server sends them: "潮高N" and "时分N" per slot, in the order given. */
function waters(...slots: [height: unknown, time: unknown][]): Record<string, unknown> {
  // Slots count from 1, and these text keys keep their insertion order, so the order of the
  // arguments is the record order that decides the turns.
  const record: Record<string, unknown> = {};
  slots.forEach(([height, time], i) => {
    record[`潮高${i + 1}`] = height;
    record[`时分${i + 1}`] = time;
  });
  return record;
}

/**
 * Runs the parser twice, over `tide_data` for the curve and over the whole record for the waters.
 * The curve matters only to a lone water; without `tide_data` it is empty.
 */
const marksOf = (record: Record<string, unknown>) => {
  const { seriesData } = getChartData(record.tide_data);
  return getMarkPointData(getChartData(record).CGData, seriesData).map((m) => `${m.type} ${m.coord[0]} ${m.coord[1]}`);
};

describe('the curve of a day', () => {
  // Rounding goes up to the whole centimetre before dividing: 103.2 becomes 104, then 1.04, and
  // -20.5 becomes -20, then -0.2. Zero is a real height on the curve, unlike among the waters.
  it.each([
    [103.2, 1.04],
    [120, 1.2],
    ['58', 0.58],
    [-20.5, -0.2],
    [0, 0],
    ['0', 0],
    [' 75 ', 0.75],
  ])('draws %j cm at %j m', (cm, metres) => {
    expect(getChartData({ '06:00': cm }).seriesData).toEqual([metres]);
  });

  // Number() would turn null and '' into 0 and true into 1, so these are refused before
  // conversion. The neighbours must stay paired with their own times.
  it.each([['x'], [''], [null], [undefined], [{}], ['Infinity'], [true]])('leaves %j off the curve', (value) => {
    expect(getChartData({ '05:50': 40, '06:00': value, '06:10': 50 })).toMatchObject({ xAxisData: ['05:50', '06:10'], seriesData: [0.4, 0.5] });
  });

  // Text order equals time order only because hours have two digits. A key with text before its
  // time is still accepted, and sorts last here since letters follow digits.
  it('takes only keys holding a two-digit time, sorted as text', () => {
    const curve = getChartData({ '12:00': 300, '7:00': 99, x: 1, '07:00': 100, '00:10': '20', '潮高1': '120', 'at 23:50': 50 });
    expect(curve.xAxisData).toEqual(['00:10', '07:00', '12:00', 'at 23:50']);
    expect(curve.seriesData).toEqual([0.2, 1, 3, 0.5]);
    expect(curve.chartData).toEqual([['00:10', 0.2], ['07:00', 1], ['12:00', 3], ['at 23:50', 0.5]]);
  });

  it.each([[undefined], [null], ['07:00'], [42]])('gives an empty curve for %j', (value) => {
    expect(getChartData(value)).toEqual({ CGData: [], xAxisData: [], seriesData: [], chartData: [] });
  });
});

describe('the high and low waters', () => {
  // 1.2 is above 1.03, so the first water is high and the rest alternate. The blank slot reads as
  // NaN and is dropped before any turn is counted.
  it('types the four waters of a day high, low, high, low; a blank fifth slot gives none', () => {
    const record = waters(['120', '0205'], ['103', '0549'], ['188', '1214'], ['58', '2111'], ['', '']);
    expect(getChartData(record).CGData).toEqual([
      { tide_height: 1.2, time: '02:05' },
      { tide_height: 1.03, time: '05:49' },
      { tide_height: 1.88, time: '12:14' },
      { tide_height: 0.58, time: '21:11' },
    ]);
    expect(marksOf(record)).toEqual(['hight 02:05 1.2', 'low 05:49 1.03', 'hight 12:14 1.88', 'low 21:11 0.58']);
  });

  // Zero, blank and non-numeric heights vanish before the turns are counted, while a water with an
  // unreadable time still flips the next one. For a lone water the curve decides: samples from 0.6
  // to 2.5 have their middle at 1.55, so 2.5 is high; samples from 0.4 to 2 have it at 1.2, so 0.4
  // is low.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a first water lower than the second starts low', waters(['58', '0205'], ['188', '0814']), ['low 02:05 0.58', 'hight 08:14 1.88']],
    ['equal first and second start low', waters(['100', '0205'], ['100', '0814'], ['50', '1400']), ['low 02:05 1', 'hight 08:14 1', 'low 14:00 0.5']],
    ['zero and empty waters take no turn', waters(['120', '0205'], ['0', '0549'], ['', '0600'], ['58', '1214']), ['hight 02:05 1.2', 'low 12:14 0.58']],
    ['a water without a four-digit time keeps its turn unmarked', waters(['120', '0205'], ['58', '549'], ['188', null], ['40', '2111']), ['hight 02:05 1.2', 'low 21:11 0.4']],
    ['waters are typed in record order, not by time', waters(['188', '1214'], ['58', '0205'], ['120', '2111']), ['hight 12:14 1.88', 'low 02:05 0.58', 'hight 21:11 1.2']],
    ['a non-numeric height is no water', waters(['x', '0205'], ['120', '0549'], ['58', '1214']), ['hight 05:49 1.2', 'low 12:14 0.58']],
    ['slots are read by their whole number', { 潮高10: '120', 时分10: '0205', 潮高11: '60', 时分11: '0900', 潮高: '99', 潮高x: '99' }, ['hight 02:05 1.2', 'low 09:00 0.6']],
    ['a lone water without a curve is high', waters(['120', '0205']), ['hight 02:05 1.2']],
    ['a lone water above the day\'s mid-range is high', { ...waters(['250', '1100']), tide_data: { '00:00': 60, '11:00': 250, '23:50': 90 } }, ['hight 11:00 2.5']],
    ['a lone water below the day\'s mid-range is low', { ...waters(['40', '1500']), tide_data: { '00:00': 200, '15:00': 40, '23:50': 180 } }, ['low 15:00 0.4']],
    ['a record without tide_data still has its waters', waters(['120', '0205'], ['58', '0800']), ['hight 02:05 1.2', 'low 08:00 0.58']],
  ])('%s', (_, record, expected) => {
    expect(marksOf(record)).toEqual(expected);
  });

  it('builds a mark with its picture', () => {
    const high = getMarkPointDataParam(['02:05', 1.2], 'hight');
    expect(high).toMatchObject({ name: '潮高', coord: ['02:05', 1.2], symbolSize: 13, type: 'hight' });
    expect(high.symbol).toBe(`image://${tidePictures.hightSymbol}`);
    expect(getMarkPointDataParam(['05:49', 1.03], 'low').symbol).toBe(`image://${tidePictures.lowSymbol}`);
    expect(tidePictures.hightSymbol).not.toBe(tidePictures.lowSymbol);
  });

  // Entries that are null or lack a numeric height are filtered out before the first two are
  // compared.
  it.each([[undefined], [null], [[]], [[null, { time: '02:05' }]]])('marks nothing for %j', (entries) => {
    expect(getMarkPointData(entries as never)).toEqual([]);
  });
});

describe('the chart options', () => {
  // With no samples the last minute counts as 0, and the axis length is held to at least one day.
  it('asks for an empty chart of one day when given nothing', () => {
    const option = getCharOpt();
    expect([option.xAxis.min, option.xAxis.max]).toEqual([0, 1440]);
    expect(option.series[0].data).toEqual([]);
    expect(option.series[0].markPoint.data).toEqual([]);
    // The chart library is set up without title, legend and tooltip components, so the options
    // must not ask for them.
    expect(option).not.toHaveProperty('title');
    expect(option).not.toHaveProperty('legend');
    expect(option).not.toHaveProperty('tooltip');
  });

  it('labels the day on the round hours, whatever the samples', () => {
    // Ten-minute samples with the waters at their own odd minutes, as the server sends a day.
    const times = Array.from({ length: 144 }, (_, i) => `${String(Math.floor(i / 6)).padStart(2, '0')}:${i % 6}0`);
    // There are 146 times for 144 heights, so the last two times are dropped. The curve then ends
    // at 23:30, minute 1410, which still rounds up to a full day.
    const { xAxis } = getCharOpt([...times, '05:49', '11:49'].sort(), times.map(() => 1));
    // 1440 / 180 + 1 gives nine labels; minute 1440 must read "24:00" rather than wrap to "00:00".
    const labels = Array.from({ length: (xAxis.max - xAxis.min) / xAxis.interval + 1 }, (_, i) => xAxis.axisLabel.formatter(xAxis.min + i * xAxis.interval));
    expect(labels).toEqual(['00:00', '03:00', '06:00', '09:00', '12:00', '15:00', '18:00', '21:00', '24:00']);
  });

  // 05:49 is 5 * 60 + 49 = 349, past the last sample at 240, so a mark needs no sample beneath it.
  // Its time text moves to `value`, which the label prints, and `type` must not reach the chart.
  it('puts each sample at its minute named by its time, and each water at its own minute, label above a high and below a low', () => {
    const marks: TideMark[] = [getMarkPointDataParam(['02:00', 1.2], 'hight'), getMarkPointDataParam(['05:49', 0.3], 'low')];
    const option = getCharOpt(['00:00', '02:00', '04:00'], [1, 1.2, 0.8], marks);
    expect(option.series[0].data).toEqual([
      { name: '00:00', value: [0, 1] },
      { name: '02:00', value: [120, 1.2] },
      { name: '04:00', value: [240, 0.8] },
    ]);
    expect(option.series[0].markPoint.data).toEqual([
      { name: '潮高', coord: [120, 1.2], symbol: marks[0].symbol, symbolSize: 13, value: '02:00', label: { position: 'top' } },
      { name: '潮高', coord: [349, 0.3], symbol: marks[1].symbol, symbolSize: 13, value: '05:49', label: { position: 'bottom' } },
    ]);
    // The page's own lists are not changed.
    expect(marks[0]).toMatchObject({ coord: ['02:00', 1.2], type: 'hight' });
  });

  // {b} prints the sample's name, its time, and {@[1]} the second number of its value, the height.
  it('labels the touched sample with its time over its height in metres', () => {
    const { label } = getCharOpt(['00:00'], [1]).series[0].emphasis;
    expect(label.formatter).toBe('{time|{b}}\n{height|{@[1]}M}');
    expect(label.rich.time.backgroundColor.image).toBe(tidePictures.chartLabelBg);
    expect(label.rich.height.backgroundColor.image).toBe(tidePictures.chartLabelBg2);
  });
});
