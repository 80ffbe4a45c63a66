import { describe, expect, it } from 'vitest'
import { usePathStore, type AddressRecord } from './path'

const address = (id: number, isdefault: string): AddressRecord => ({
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
    path.updatePathAction({ index: 0, item: address(2, '1') })
    path.createPathAction(address(4, '0'))
    path.delPath(9)
    expect(path.list.map((a) => [a.id, a.isdefault])).toEqual([
      [2, '1'],
      [4, '0'],
    ])
  })
})
