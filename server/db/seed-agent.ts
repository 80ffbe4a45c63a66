// The merchant side of the demo shop: merchant grades for the demo member, the inviter and some of the demo
// member's team (the referral tree and its orders come from the referral seed), and the inviter's approved city
// agency. The demo member has no agency yet, so that the application can be tried.
import type { Db } from './database'
import { agentsRepository } from '../repos/agents'
import { regionTable } from '../regions'

/** Grades by mobile; everyone else is a 普通商家. */
const GRADES: Readonly<Record<string, string>> = {
  '13912345678': '银牌商家',
  '18611112222': '金牌商家',
  '13687654321': '铜牌商家',
  '13533448821': '铜牌商家',
}

export function seedAgent(db: Db, options: { demo: string; inviter: string }, now: number = Date.now()): void {
  const idOf = db.prepare<[string], { id: number }>('SELECT id FROM members WHERE mobile = ?')
  const demo = idOf.get(options.demo)
  if (!demo) return
  const agents = agentsRepository(db, () => now)
  if (agents.gradeOf(demo.id) !== undefined) return
  db.transaction(() => {
    agents.setGrade(demo.id, '银牌商家')
    for (const [mobile, grade] of Object.entries(GRADES)) {
      const member = idOf.get(mobile)
      if (member) agents.setGrade(member.id, grade)
    }
    const inviter = idOf.get(options.inviter)
    const guangdong = regionTable.find((p) => p.name === '广东省')
    const shenzhen = guangdong?.children.find((c) => c.name === '深圳市')
    if (!inviter || !guangdong || !shenzhen) return
    agents.setGrade(inviter.id, '金牌商家')
    agents.apply({
      memberId: inviter.id,
      level: 2,
      provinceId: guangdong.id,
      cityId: shenzhen.id,
      districtId: null,
      regionName: `${guangdong.name}-${shenzhen.name}`,
      company: '深圳岚山商贸有限公司',
      contact: '林晓岚',
      contactWay: options.inviter,
    })
    const open = agents.openApplication(inviter.id)
    if (open) agents.decide(open.id, 'approved')
  })()
}
