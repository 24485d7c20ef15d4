import hightSymbol from './assets/hight_symbol.svg';
import lowSymbol from './assets/low_symbol.svg';
import chartLabelBg from './assets/chart-label-bg.svg';
import chartLabelBg2 from './assets/chart-label-bg2.svg';

/**
 * The tide pictures: the high and low water icons (marks on the chart and the list under it) and the two
 * halves of the touched point's label. The chart takes a picture symbol as an `image://` address.
 */
export const tidePictures = { hightSymbol, lowSymbol, chartLabelBg, chartLabelBg2 } as const;

export const imageSymbol = (url: string) => `image://${url}`;
