/*
 * Drives the picker through its exposed show() with the region table's loader mocked, once failing
 * and then arriving, and checks what reaches the vant Picker and what comes back out as the
 * confirm event. The order of the tests matters, since the loaded regions outlive a single test.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import table from '@contract/region-table.json'
import type { RegionTable } from '@contract/regions'
import { fakes } from '@/test/platform'
import { loadRegionTable } from '@/components/region/region-table'
import AddressAreaPicker from './AddressAreaPicker.vue'

// Vitest lifts this call above the imports, so address-areas.ts gets the same bare mock as this
// file, and each test decides whether the table arrives.
vi.mock('@/components/region/region-table', () => ({ loadRegionTable: vi.fn() }))

type Exposed = { show(): Promise<void>; showing: boolean }

describe('AddressAreaPicker', () => {
  // First: once the regions have arrived they are kept for the module's life.
  it('says so at the tap when the regions did not arrive, and opens at the next tap once they do', async () => {
    // Rejects every call until it is replaced, so the tap fails however often the table was asked
    // for before it.
    vi.mocked(loadRegionTable).mockRejectedValue(new Error('offline'))
    const w = mount(AddressAreaPicker, { attachTo: document.body })
    await flushPromises()
    await (w.vm as unknown as Exposed).show()
    expect(fakes.feedback.lastToast()).toBe('地区数据加载失败，请稍后再试')
    expect((w.vm as unknown as Exposed).showing).toBe(false)

    // loadAreaTree drops its kept promise when the load rejects, which is what lets a later call
    // reach this new answer.
    vi.mocked(loadRegionTable).mockResolvedValue(table as RegionTable)
    await (w.vm as unknown as Exposed).show()
    expect((w.vm as unknown as Exposed).showing).toBe(true)
    w.unmount()
  })

  it('opens on the given indices and reports the names as the address book writes them', async () => {
    vi.mocked(loadRegionTable).mockResolvedValue(table as RegionTable)
    const w = mount(AddressAreaPicker, { props: { pickerValue: [1, 0, 2] }, attachTo: document.body })
    await (w.vm as unknown as Exposed).show()
    await flushPromises()
    const picker = w.findComponent(Picker)
    const tianjin = (table as RegionTable)[1]!
    const [province, city, district] = [tianjin.id, tianjin.children[0]!.id, tianjin.children[0]!.children[2]!.id]
    // pickerValue counts rows while the Picker's modelValue holds ids: [1, 0, 2] is the second
    // province, its first city and that city's third district.
    expect(picker.props('modelValue')).toEqual([province, city, district])
    picker.vm.$emit('confirm', {
      selectedOptions: [{ name: '天津市' }, { name: '天津市' }, { name: '河西区' }],
      selectedIndexes: [1, 0, 2],
      selectedValues: [province, city, district],
    })
    // The value reported is the row indices, not the ids, in the same form pickerValue takes.
    expect(w.emitted('confirm')).toEqual([[{ label: '天津市-天津市-河西区', value: [1, 0, 2] }]])
    w.unmount()
  })
})
