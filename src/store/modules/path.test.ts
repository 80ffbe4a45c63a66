/*
 * Checks the address store through its public methods and, apart from it, the reader that turns
 * loose input into an address record. The store tests load a list first, because replacing or
 * deleting by index does nothing on an empty one. Each test takes the store from the Pinia
 * instance active at that moment, so its list starts empty only because a new instance is set
 * before every test.
 */
import { describe, expect, it } from 'vitest'
import { readAddress, usePathStore, type AddressRecord } from './path'

const address = (id: number, isdefault: AddressRecord['isdefault']): AddressRecord => ({
  id,
  name: `收件人${id}`,
  mobile: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  address: `科技园${id}号`,
  isdefault,
})

describe('path store', () => {
  it('has no default address until the list is loaded, then the entries not marked "0", in order', () => {
    const path = usePathStore()
    expect(path.defaultPath).toEqual([])
    path.updatePathList({ refresh: true, list: [address(1, '0'), address(2, '1'), address(3, '1')] })
    expect(path.defaultPath.map((a) => a.id)).toEqual([2, 3])
  })

  it('deletes, replaces and adds entries', () => {
    const path = usePathStore()
    path.updatePathList({ refresh: true, list: [address(1, '1'), address(2, '0')] })
    path.delPath(0)
    // Index 0 is id 2 by now, since the deletion moved it up from index 1.
    path.updatePathAction({ index: 0, item: address(2, '1') })
    path.createPathAction(address(4, '0'))
    // Index 9 is past the end of a two-entry list, so delPath returns without touching it.
    path.delPath(9)
    expect(path.list.map((a) => [a.id, a.isdefault])).toEqual([
      [2, '1'],
      [4, '0'],
    ])
  })
})

describe('reading an address', () => {
  const sent = { id: 4, name: '王芳', mobile: '13500000000', province: '江苏省', city: '南京市', district: '玄武区', address: '中山路1号' }

  it.each([
    ['1', '1'],
    [1, '1'],
    ['0', '0'],
    [0, '0'],
    // A record without the mark must not become the default, wherever it was read.
    [undefined, '0'],
    ['', '0'],
    [null, '0'],
  ])('reads the default mark %o as "%s"', (isdefault, mark) => {
    expect(readAddress({ ...sent, isdefault })?.isdefault).toBe(mark)
  })

  it('takes the id as a number, the parts as text, drops other members, and nothing without a usable id', () => {
    expect(readAddress({ ...sent, id: '4', mobile: 13500000000, extra: '<b>', isdefault: '0' })).toEqual({
      ...sent,
      isdefault: '0',
    })
    expect(readAddress({ ...sent, name: undefined, isdefault: '1' })?.name).toBe('')
    // Soft expectations let the test run on after a failure, so one run reports every input that
    // was wrongly accepted.
    expect.soft(readAddress({ name: '王芳' })).toBeUndefined()
    expect.soft(readAddress({ ...sent, id: 'x' })).toBeUndefined()
    expect.soft(readAddress({ ...sent, id: 0 })).toBeUndefined()
    expect.soft(readAddress('地址')).toBeUndefined()
  })
})
