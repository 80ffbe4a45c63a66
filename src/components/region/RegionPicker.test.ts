/*
 * Tests the region picker against the real region table, from the tap that opens it to the choice
 * it reports. The `picker` helper mounts it and hands back small actions, which drive the Vant
 * Picker inside by emitting its events rather than by dragging columns. The first suite covers
 * columns and reported choices; the second covers the sheet around them, with its states, focus
 * and pending timers, on a faked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import RegionPicker from './RegionPicker.vue'
import { loadRegionTable } from './region-table'

/**
 * Without a level no prop is passed at all, so the widget's own default is what gets tested. The
 * wrapper is attached to the document because focus only moves to elements that are in it.
 */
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
  // Reports a turn as the Vant Picker would, with every other column at row 0: with three columns,
  // `turn(0, 21)` sends the indexes [21, 0, 0]. The current model value serves only for its
  // length.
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
  // One item per `change` event so far, so an empty array means that nothing was reported.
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
    // The first rows happen to have the ids 1, 2 and 3, hence `i + 1`: level 2 must report 北京 with
    // id 1 and 北京市 with id 2.
    expect(p.reports()).toEqual([report.map((name, i) => ({ name, id: i + 1 }))])
  })

  it('rebuilds the columns right of the one turned and shows the new lists', async () => {
    const p = await picker(3)
    await p.open()
    await p.turn(0, 21) // 重庆
    expect(p.columnTexts(1)).toEqual(['重庆市', '县'])
    expect(p.columnTexts(2)?.[0]).toBe('万州区')
    // The model must keep one index per column after the rebuild.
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
    // Still the one report from the confirmation of 广东省; the cancelled turn added none.
    expect(p.reports()).toHaveLength(1)
    await p.open()
    // 广州市 is the first city of row 18, so the cancelled row 9 was dropped and the second column
    // was rebuilt to match.
    expect(p.columnTexts(1)?.[0]).toBe('广州市')
    await p.confirm()
    expect((p.reports()[1] as { name: string }[]).map((c) => c.name)).toEqual(['广东省', '广州市'])
  })
})

describe('RegionPicker sheet', () => {
  type Opened = Awaited<ReturnType<typeof picker>>
  const sheet = (p: Opened) => p.w.find<HTMLElement>('[role="dialog"]')
  // Reads the sheet's state from its class, and counts it as reachable only when `inert` is absent
  // and `aria-hidden` is "false", so a sheet with just one of the two switched fails the
  // comparison.
  const stateOf = (p: Opened) => {
    const classes = sheet(p).classes()
    return {
      state: ['open', 'closing', 'closed'].find((s) => classes.includes(`region__sheet--${s}`)),
      reachable: sheet(p).attributes('inert') === undefined && sheet(p).attributes('aria-hidden') === 'false',
    }
  }
  // 50 ms is longer than one faked animation frame, which lasts about 16 ms.
  const frame = () => vi.advanceTimersByTimeAsync(50)
  // Stands in for the end of the slide, since no real transition runs in the test's DOM.
  const slid = async (p: Opened) => {
    await sheet(p).trigger('transitionend', { propertyName: 'transform' })
    await flushPromises()
  }

  function fakeTime() {
    // Only these four are faked. Promises stay real, so `flushPromises` settles without the clock
    // being advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  }
  // The tests leave their pickers attached to the body, so it is emptied here to keep one test's
  // elements and focus out of the next.
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('builds its columns in an idle moment and keeps them out of reach while closed', async () => {
    // Has to come before mounting, or the idle work scheduled at that moment would land on the
    // real clock.
    fakeTime()
    const p = await picker(3)
    expect(p.w.findAll('.van-picker-column')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.w.findAll('.van-picker-column')).toHaveLength(3)
    expect(stateOf(p)).toEqual({ state: 'closed', reachable: false })
    expect(p.reports()).toEqual([])
  })

  it('shows at the tap, lets keys and screen readers in a frame later, and gives the focus back when it goes', async () => {
    fakeTime()
    const p = await picker(3)
    const before = document.createElement('button')
    document.body.append(before)
    before.focus()
    await p.open()
    // Visible at once but still inert: the tap's own frame only shows the sheet, and access and
    // focus follow in the next one.
    expect(stateOf(p)).toEqual({ state: 'open', reachable: false })
    await frame()
    expect(stateOf(p)).toEqual({ state: 'open', reachable: true })
    expect(document.activeElement).toBe(sheet(p).element)

    await p.confirm()
    expect(stateOf(p)).toEqual({ state: 'closing', reachable: false })
    // Focus returns as soon as the closing starts, without waiting for the slide to end.
    expect(document.activeElement).toBe(before)
    await slid(p)
    expect(stateOf(p)).toEqual({ state: 'closed', reachable: false })
    expect(p.reports()).toHaveLength(1)
  })

  it.each([
    ['its cancel button', (p: Opened) => p.vant().vm.$emit('cancel')],
    ['a tap on the shade', (p: Opened) => p.w.find('.region__shade').trigger('click')],
    ['the Escape key', (p: Opened) => sheet(p).trigger('keydown', { key: 'Escape' })],
  ])('closes by %s, out of reach at once, reporting nothing', async (_how, dismiss) => {
    fakeTime()
    const p = await picker(3)
    await p.open()
    await frame()
    await dismiss(p)
    await flushPromises()
    expect(stateOf(p)).toEqual({ state: 'closing', reachable: false })
    // No transition ends where none runs (a hidden window): the sheet is put away all the same.
    await vi.advanceTimersByTimeAsync(500)
    expect(stateOf(p).state).toBe('closed')
    expect(p.reports()).toEqual([])
  })

  // Each case brings the picker to a point where work may still be scheduled, then unmounts it
  // there.
  it.each([
    ['before its columns are built', async () => undefined],
    ['in the tap\'s frame', async (p: Opened) => p.open()],
    ['while it slides away', async (p: Opened) => {
      await p.open()
      await frame()
      await p.confirm()
    }],
  ])('leaves no timer or frame callback behind when its page goes %s', async (_when, reach) => {
    fakeTime()
    const p = await picker(3)
    await reach(p)
    p.w.unmount()
    // Counts faked timeouts and animation frames alike, so a callback that was not cancelled at
    // unmounting shows up here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
