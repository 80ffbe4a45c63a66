// The demo member's address book: a default address and two more, in regions the app's picker offers.
import type { Db } from './database'
import { addressesRepository } from '../repos/addresses'

export function seedAddresses(db: Db, memberId: number): void {
  const addresses = addressesRepository(db)
  if (addresses.count(memberId) > 0) return
  const base = { name: '陈小满', mobile: '13800138000' }
  db.transaction(() => {
    // The first address becomes the default.
    addresses.create(
      memberId,
      { ...base, province: '广东省', city: '深圳市', district: '南山区', address: '科苑路15号科兴科学园B栋1201' },
      true,
    )
    addresses.create(
      memberId,
      { ...base, province: '上海市', city: '上海市', district: '浦东新区', address: '世纪大道100号环球金融中心32楼' },
      false,
    )
    addresses.create(
      memberId,
      { name: '陈建国', mobile: '13912345678', province: '浙江省', city: '杭州市', district: '西湖区', address: '古墩路702号3-2-501室' },
      false,
    )
  })()
}
