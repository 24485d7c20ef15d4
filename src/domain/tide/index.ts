/** The tide pieces the tide pages share: the record-to-curve routines, the chart's options and the chart. */
export { getChartData, getMarkPointData, getMarkPointDataParam, toMetres, MARK_SYMBOL_SIZE } from './curve';
export type { ChartData, HeightEntry, MarkType, TideMark } from './curve';
export { getCharOpt } from './chartOptions';
export type { TideChartOption } from './chartOptions';
export { tidePictures } from './pictures';
export { sampleDay } from './sampleDay';
export { coordinate, hourlyRows, loadOldTideDay, WEATHER_QUERY_DAYS } from './oldQuery';
export type { OldTideDay } from './oldQuery';
export { default as TideChart } from './TideChart.vue';
