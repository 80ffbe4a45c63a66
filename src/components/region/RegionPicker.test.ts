import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker, Popup } from 'vant'
import RegionPicker from './RegionPicker.vue'
import { loadRegionTable } from './region-table'

async function picker(level?: number) {
  // The table's chunk is fetched once; on a phone it is in by the time of the tap.
  await loadRegionTable()
  const w = mount(RegionPicker, {
    props: level === undefined ? {} : { level },
    slots: { default: '<span class="face">请选择地区</span>' },
    attachTo: document.body,
  })
  await flushPromises()
  const open = async () => {
    await w.find('.face').trigger('click')
    await flushPromises()
  }
  const vant = () => w.findComponent(Picker)
  const turn = async (columnIndex: number, row: number) => {
    const indexes = [...(vant().props('modelValue') as number[]).map(() => 0)]
    indexes[columnIndex] = row
    vant().vm.$emit('change', { columnIndex, selectedIndexes: indexes, selectedValues: [], selectedOptions: [] })
    await flushPromises()
  }
  const columnTexts = (i: number) =>
    w.findAll('.van-picker-column')[i]?.findAll('.van-picker-column__item').map((item) => item.text())
  const confirm = async () => {
    vant().vm.$emit('confirm', {})
    await flushPromises()
  }
  const reports = () => (w.emitted('change') ?? []).map((e) => (e[0] as { data: unknown }).data)
  return { w, open, turn, confirm, reports, columnTexts, vant }
}

describe('RegionPicker', () => {
  it.each([
    [1, ['北京']],
    [2, ['北京', '北京市']],
    [undefined, ['北京', '北京市', '东城区']],
  ])('with level %o opens at the first rows and reports them on confirm', async (level, report) => {
    const p = await picker(level)
    await p.open()
    expect(p.w.findAll('.van-picker-column')).toHaveLength(report.length)
    await p.confirm()
    expect(p.reports()).toEqual([report.map((name, i) => ({ name, id: i + 1 }))])
  })

  it('rebuilds the columns right of the one turned and shows the new lists', async () => {
    const p = await picker(3)
    await p.open()
    await p.turn(0, 21) // 重庆
    expect(p.columnTexts(1)).toEqual(['重庆市', '县'])
    expect(p.columnTexts(2)?.[0]).toBe('万州区')
    expect(p.vant().props('modelValue')).toHaveLength(3)
    await p.confirm()
    expect((p.reports()[0] as { name: string }[]).map((c) => c.name)).toEqual(['重庆', '重庆市', '万州区'])
  })

  it('cancelling reports nothing and the next opening shows the last confirmed choice', async () => {
    const p = await picker(2)
    await p.open()
    await p.turn(0, 18) // 广东省
    await p.confirm()
    await p.open()
    await p.turn(0, 9) // 江苏省
    p.vant().vm.$emit('cancel')
    await flushPromises()
    expect(p.reports()).toHaveLength(1)
    await p.open()
    expect(p.columnTexts(1)?.[0]).toBe('广州市')
    await p.confirm()
    expect((p.reports()[1] as { name: string }[]).map((c) => c.name)).toEqual(['广东省', '广州市'])
  })
})

describe('RegionPicker once its sheet is made', () => {
  const popup = (p: Awaited<ReturnType<typeof picker>>) => p.w.findComponent(Popup)
  const unseen = (p: Awaited<ReturnType<typeof picker>>) =>
    p.w.find('.region__sheet').classes().includes('region__unseen') && p.w.find('.van-overlay').classes().includes('region__unseen')

  it('opens and closes it once unseen in an idle moment, without holding the scrolling, and reports nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    try {
      const p = await picker(3)
      expect(popup(p).props('show')).toBe(false)
      await vi.advanceTimersByTimeAsync(200)
      expect(popup(p).props('show')).toBe(true)
      expect(unseen(p)).toBe(true)
      expect(popup(p).props('lockScroll')).toBe(false)
      // Closed after the next frame, unseen until its closing ends.
      await vi.advanceTimersByTimeAsync(50)
      expect(popup(p).props('show')).toBe(false)
      expect(unseen(p)).toBe(true)
      popup(p).vm.$emit('closed')
      await flushPromises()
      expect(unseen(p)).toBe(false)
      expect(p.reports()).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the sheet to a touch that comes while it is being opened unseen, and keeps it open', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    try {
      const p = await picker(3)
      await vi.advanceTimersByTimeAsync(200)
      expect(unseen(p)).toBe(true)
      await p.open()
      expect(unseen(p)).toBe(false)
      expect(popup(p).props('lockScroll')).toBe(true)
      await vi.advanceTimersByTimeAsync(500)
      expect(popup(p).props('show')).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})
