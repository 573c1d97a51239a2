// The chart of one statistics card: a line of running totals or monthly bars, with the month and
// value of the touched point. Loaded with the first chart drawn, so the screen's route stays light.
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { BarChart } from '@mui/x-charts/BarChart';
import { ChartsTooltipContainer, useAxesTooltip, type ChartsTooltipProps } from '@mui/x-charts/ChartsTooltip';
import { LineChart, lineClasses } from '@mui/x-charts/LineChart';
import { createContext, useContext } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import {
  axisTicks,
  CHART_HEIGHT,
  monthLabel,
  plottedValues,
  tooltipText,
  type Series,
} from './admin_stats_rules';

const _MARGIN = { top: 8, right: 8, bottom: 0, left: 0 };
const _BAR_WIDTH = 16;
const _GRID_COLOR = alpha(AppColors.line, 0.5);
const _LABEL_GREY = '#9E9E9E';
/** The tooltip's box: the dark default of a chart tooltip, under its white text. */
const _TOOLTIP_BOX = '#37474F';

const _SeriesContext = createContext<Series>([]);

/** The touched month and value, in the chart's own tooltip box. */
const _Tooltip = function Tooltip(props: ChartsTooltipProps) {
  return (
    <ChartsTooltipContainer {...props} trigger="axis">
      <_TooltipText />
    </ChartsTooltipContainer>
  );
};

const _TooltipText = function TooltipText() {
  const series = useContext(_SeriesContext);
  const axis = useAxesTooltip()?.[0];
  const point = axis ? series[axis.dataIndex] : undefined;
  const value = axis?.seriesItems[0]?.value;
  if (!point || typeof value !== 'number') return null;
  return (
    <Box
      data-testid="chart-tooltip"
      sx={{ px: 1.5, py: 1, borderRadius: 1, backgroundColor: _TOOLTIP_BOX, boxShadow: 2 }}
    >
      <Typography
        sx={{
          color: AppColors.white,
          fontWeight: 700,
          fontSize: 12,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {tooltipText(point.month, value)}
      </Typography>
    </Box>
  );
};

/** The gap between bands that leaves each of the twelve bars 16 px wide. */
function _barGapRatio(width: number, leftWidth: number): number {
  const band = (width - leftWidth - _MARGIN.left - _MARGIN.right) / 12;
  if (!(band > _BAR_WIDTH)) return 0;
  return 1 - _BAR_WIDTH / band;
}

/** The chart of a non-empty series in the card's `width`. */
export function StatsChart({
  series,
  color,
  isCumulative,
  width,
}: {
  series: Series;
  color: string;
  isCumulative: boolean;
  width: number;
}) {
  const values = plottedValues(series, isCumulative);
  const { top, ticks } = axisTicks(Math.max(...values));
  const leftWidth = isCumulative ? 32 : 28;
  const labelStyle = { fill: _LABEL_GREY };
  const xAxis = {
    data: series.map((_, i) => i),
    height: 22,
    tickSize: 6,
    disableLine: true,
    disableTicks: true,
    tickLabelStyle: { ...labelStyle, fontSize: 9 },
    valueFormatter: (i: number) => monthLabel(series, i),
  };
  const yAxis = [
    {
      min: 0,
      max: top,
      width: leftWidth,
      tickInterval: ticks,
      disableLine: true,
      disableTicks: true,
      tickLabelStyle: { ...labelStyle, fontSize: 10 },
      valueFormatter: (v: number) => String(Math.trunc(v)),
    },
  ];
  const sx = { '& .MuiChartsGrid-line': { stroke: _GRID_COLOR, strokeWidth: 0.5 } };
  const common = {
    height: CHART_HEIGHT,
    margin: _MARGIN,
    grid: { horizontal: true },
    hideLegend: true,
    skipAnimation: true,
    slots: { tooltip: _Tooltip },
  };
  const chart = isCumulative ? (
    <LineChart
      {...common}
      xAxis={[{ ...xAxis, scaleType: 'point' }]}
      yAxis={yAxis}
      series={[{ data: values, color, curve: 'catmullRom', area: true, showMark: true, shape: 'circle' }]}
      sx={{
        ...sx,
        [`& .${lineClasses.linePlot} path`]: { strokeWidth: 2.5, strokeLinecap: 'round' },
        [`& .${lineClasses.areaPlot} path`]: { fill: alpha(color, 0.1), filter: 'none' },
        [`& .${lineClasses.mark}`]: { r: 3, fill: AppColors.white, stroke: color, strokeWidth: 2 },
      }}
    />
  ) : (
    <BarChart
      {...common}
      xAxis={[{ ...xAxis, scaleType: 'band', categoryGapRatio: _barGapRatio(width, leftWidth) }]}
      yAxis={yAxis}
      series={[{ data: values, color }]}
      borderRadius={4}
      sx={sx}
    />
  );
  return <_SeriesContext.Provider value={series}>{chart}</_SeriesContext.Provider>;
}
