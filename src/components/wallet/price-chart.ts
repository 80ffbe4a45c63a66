// The settings of the health points' price chart: one dashed-grid line series over a value axis from 0 to 1.
import type { ChartConfiguration, TooltipItem } from 'chart.js'

export interface ChartData {
  /** The labels along the horizontal axis. */
  categories: readonly string[]
  series: readonly { name: string; data: readonly number[] }[]
}

const TEXT = { size: 11 }

/** The tooltip line of a touched point: its label, a blank, the series name, ":" and the value. */
export function tooltipLine(item: Pick<TooltipItem<'line'>, 'label' | 'raw' | 'dataset'>): string {
  return `${item.label} ${item.dataset.label ?? ''}:${String(item.raw)}`
}

export function chartConfig(data: ChartData): ChartConfiguration<'line', number[], string> {
  return {
    type: 'line',
    data: chartDataOf(data),
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 1000 },
      interaction: { mode: 'nearest', axis: 'x', intersect: false },
      font: TEXT,
      scales: {
        x: {
          grid: { color: '#CCCCCC' },
          border: { dash: [7, 7] },
          ticks: { font: TEXT },
        },
        y: {
          min: 0,
          max: 1,
          grid: { color: '#cccccc' },
          border: { dash: [8, 8] },
          ticks: { font: TEXT, stepSize: 0.2, callback: (value) => Number(value).toFixed(2) },
        },
      },
      plugins: {
        legend: { display: true, labels: { font: TEXT } },
        tooltip: {
          displayColors: false,
          titleFont: TEXT,
          bodyFont: TEXT,
          callbacks: { title: () => '', label: tooltipLine },
        },
      },
    },
  }
}

export function chartDataOf(data: ChartData): ChartConfiguration<'line', number[], string>['data'] {
  return {
    labels: [...data.categories],
    datasets: data.series.map((s) => ({
      label: s.name,
      data: [...s.data],
      borderColor: '#22d96f',
      backgroundColor: '#22d96f',
      tension: 0,
      pointRadius: 3,
      pointHoverRadius: 5,
      borderWidth: 2,
    })),
  }
}
