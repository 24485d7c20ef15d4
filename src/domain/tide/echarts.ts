import { init, use } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { AxisPointerComponent, GridComponent, MarkPointComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

/** The chart library with only what the tide curve needs. Loaded on demand: only the tide page pays for it. */
use([LineChart, GridComponent, AxisPointerComponent, MarkPointComponent, CanvasRenderer]);

export { init };
export type { ECharts } from 'echarts/core';
