/*
 * Checks what the region picker does when its table cannot be loaded: a tap then shows a toast and
 * leaves the sheet closed, and a later tap opens it once loading works. One mounted picker goes
 * through both phases in turn, so the second half relies on the state the first one left behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import table from '@contract/region-table.json'
import type { RegionTable } from '@contract/regions'
import { fakes } from '@/test/platform'
import RegionPicker from './RegionPicker.vue'
import { loadRegionTable } from './region-table'

// Vitest hoists this call above the imports, so the mocked loader is in place before the component
// is loaded.
vi.mock('./region-table', () => ({ loadRegionTable: vi.fn() }))

describe('RegionPicker without its table', () => {
  it('says so at the tap when the table did not arrive, and opens at the next tap once it does', async () => {
    const load = vi.mocked(loadRegionTable)
    // Stays in force for every call until replaced below, so both the load at mounting and the one
    // at the first tap fail.
    load.mockRejectedValue(new Error('offline'))
    const w = mount(RegionPicker, { slots: { default: '<span class="face">请选择地区</span>' } })
    await flushPromises()
    await w.find('.face').trigger('click')
    await flushPromises()
    expect(fakes.feedback.lastToast()).toBe('地区数据加载失败，请稍后再试')
    expect(w.find('[role="dialog"]').classes()).toContain('region__sheet--closed')

    load.mockResolvedValue(table as RegionTable)
    await w.find('.face').trigger('click')
    await flushPromises()
    expect(w.find('[role="dialog"]').classes()).toContain('region__sheet--open')
    expect(w.findAll('.van-picker-column')).toHaveLength(3)
    // Asked when the widget was made, and again at each tap while it was missing.
    expect(load).toHaveBeenCalledTimes(3)
  })
})
