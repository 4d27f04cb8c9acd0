// The chart library, tree-shaken to what the app draws: bars, rings (pie), funnels; the
// statistics reports add the toolbox (saving a chart as a picture) and dragging and zooming
// inside a chart. Imported only through EChart.vue's dynamic import, so it never joins the
// first load.
import * as echarts from 'echarts/core'
import { BarChart, FunnelChart, PieChart } from 'echarts/charts'
import { DataZoomInsideComponent, GridComponent, LegendComponent, TitleComponent, ToolboxComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { LegacyGridContainLabel } from 'echarts/features'

echarts.use([
  BarChart,
  FunnelChart,
  PieChart,
  GridComponent,
  LegendComponent,
  TitleComponent,
  TooltipComponent,
  ToolboxComponent,
  DataZoomInsideComponent,
  CanvasRenderer,
  // `containLabel` (the dashboards) the library's own way for it: without it, every axis label is
  // laid out once more to find how much room they take
  LegacyGridContainLabel,
])

export { echarts }
