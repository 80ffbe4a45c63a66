/*
 * Pins down the plain settings object that chartConfig returns and the text tooltipLine builds;
 * nothing is drawn. The config is built once from two labels and one series, and the cases only
 * read it, so sharing it is harmless.
 */
import { describe, expect, it } from 'vitest'
import { chartConfig, tooltipLine } from './price-chart'

const config = chartConfig({ categories: ['12-14', '12-15'], series: [{ name: '上周兑换', data: [0.55, 0.6] }] })
const scales = config.options!.scales as Record<string, any>

describe('the price chart', () => {
  it('names the touched point as label, blank, series, ":" and value', () => {
    // The dataset is cast because tooltipLine reads nothing of it but its label.
    expect(tooltipLine({ label: '12-14', raw: 0.55, dataset: { label: '上周兑换' } as never })).toBe('12-14 上周兑换:0.55')
  })

  it('draws one series with a marker on every point over the given labels', () => {
    expect(config.data.labels).toEqual(['12-14', '12-15'])
    expect(config.data.datasets).toHaveLength(1)
    expect(config.data.datasets[0]).toMatchObject({ label: '上周兑换', data: [0.55, 0.6], tension: 0, pointRadius: 3 })
    expect(config.options!.plugins!.legend!.display).toBe(true)
  })

  it('holds the value axis at 0 to 1 with two decimals and dashes the grid as fixed', () => {
    expect(scales.y).toMatchObject({ min: 0, max: 1, grid: { color: '#cccccc' }, border: { dash: [8, 8] } })
    // The tick callback is called directly: toFixed(2) pads 0 to "0.00" and 0.2 to "0.20".
    expect([0, 0.2, 1].map((v) => scales.y.ticks.callback(v))).toEqual(['0.00', '0.20', '1.00'])
    // Strings compare exactly, so the letter case of each axis's grid colour matters here.
    expect(scales.x).toMatchObject({ grid: { color: '#CCCCCC' }, border: { dash: [7, 7] } })
    expect([scales.x.ticks.font.size, scales.y.ticks.font.size, config.options!.plugins!.legend!.labels!.font]).toEqual([11, 11, { size: 11 }])
  })
})
