// The kit's own building blocks pass through unchanged.
export {
  Area,
  AreaChart,
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Label,
  LabelList,
  Line,
  LineChart,
  Pie,
  PieChart,
  PolarAngleAxis,
  PolarGrid,
  PolarRadiusAxis,
  Radar,
  RadarChart,
  RadialBar,
  RadialBarChart,
  ReferenceLine,
  XAxis,
  YAxis,
} from "recharts";
export {
  type ChartConfig,
  type ChartConfigEntry,
  type ChartEntry,
  chartColorVariables,
  firstTextKey,
  formatTooltipValue,
  getPayloadConfigFromPayload,
} from "./chart-config.js";
export {
  ChartContainer,
  type ChartContainerProps,
  ChartContext,
  type ChartContextValue,
  useChart,
} from "./chart-container.js";
export { ChartLegend, ChartLegendContent, type ChartLegendContentProps } from "./chart-legend.js";
export {
  ChartTooltip,
  ChartTooltipContent,
  type ChartTooltipContentProps,
  ChartTooltipIndicator,
  ChartTooltipItem,
  ChartTooltipMarker,
  ChartTooltipValue,
  resolveTooltipLabel,
  type TooltipIndicator,
} from "./chart-tooltip.js";
export {
  buildStackedRows,
  type ChartPeriod,
  DailyStackedChart,
  type DailyStackedChartProps,
  drawableValue,
} from "./daily-stacked-chart.js";
