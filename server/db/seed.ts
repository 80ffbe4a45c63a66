// The demo shop's data, written once into a new database.
import type { Db } from './database'
import { membersRepository } from '../repos/members'
import { seedCatalog } from './seed-catalog'
import { seedAddresses } from './seed-addresses'
import { seedOrders } from './seed-orders'
import { seedDistribution } from './seed-distribution'
import { seedCrowd } from './seed-crowd'
import { seedChat } from './seed-chat'
import { seedAgent } from './seed-agent'
import { seedWallet } from './seed-wallet'

/**
 * Fills a new database with demo data in an order the steps depend on. The catalogue is offered on
 * every call, while the rest runs only as long as the demo mobile is unknown. Members come first
 * because later steps look them up by mobile, and the wallet comes last because it reads the
 * orders and the stored balances.
 */
export interface SeedOptions {
  demoMobile: string
  demoPassword: string
}

export function seed(db: Db, options: SeedOptions): void {
  // The catalogue checks its own presence, so a database seeded before it existed gets it too.
  seedCatalog(db)
  const members = membersRepository(db)
  if (members.byMobile(options.demoMobile)) return
  db.transaction(() => {
    // Created first, since the demo member needs this id as parentId. Should the second creation
    // fail, the transaction takes this one back too.
    const inviter = members.create({
      mobile: '13900139000',
      password: options.demoPassword,
      nickname: '林晓岚',
      levelName: '钻石会员',
      isPartner: '城市合伙人',
      balances: { money: 5_632_000, voucher: 880_000, gift: 120_000, health: 36_000, redeem: 2_000 },
    })
    members.create({
      mobile: options.demoMobile,
      password: options.demoPassword,
      nickname: '陈小满',
      parentId: inviter.id,
      levelName: '金卡会员',
      balances: { money: 1_288_000, voucher: 326_050, gift: 88_000, health: 15_000, redeem: 1_200 },
    })
  })()
  seedAddresses(db, members.byMobile(options.demoMobile)!.id)
  // After the address book: the orders are addressed to its entries.
  seedOrders(db, members.byMobile(options.demoMobile)!.id)
  seedDistribution(db, { memberId: members.byMobile(options.demoMobile)!.id, password: options.demoPassword })
  seedCrowd(db, { demo: options.demoMobile, inviter: '13900139000' })
  seedChat(db, { demo: options.demoMobile, inviter: '13900139000' })
  seedAgent(db, { demo: options.demoMobile, inviter: '13900139000' })
  // One transaction for more than 10_000 inserts: committing each alone would be slow, and a
  // failed balance check leaves no partial ledger.
  db.transaction(() => seedWallet(db, members.byMobile(options.demoMobile)!.id, members.byMobile('13900139000')!.id))()
}
