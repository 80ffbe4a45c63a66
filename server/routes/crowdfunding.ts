// Crowdfunding: the projects, subscribing with the payment password, a project's holding and the member's
// subscriptions to it.
import { HOLDING_STATUS, PROJECT_STATE } from '../../contract/constants'
import type { CrowdProject } from '../../contract/crowdfunding'
import type { Api } from '../api'
import { fail, ok } from '../api'
import { formatCents } from '../money'
import type { PayGuard } from '../pay-guard'
import { projectState, type CrowdfundingRepository, type ProjectDbRow } from '../repos/crowdfunding'
import { DAY_MS, HOUR_MS, MINUTE_MS, chinaTime } from '../china-day'


/**
 * The time left, split the one way both pages show it: whole days, then hours and minutes of the day begun. The
 * list's countdown text and the holding page's days come from it, so they never disagree ("12天04小时43分" is 12
 * days there too). Undefined once it has run out.
 */
export function countdown(ms: number): { days: number; hours: number; minutes: number } | undefined {
  if (ms <= 0) return undefined
  return {
    days: Math.floor(ms / DAY_MS),
    hours: Math.floor((ms % DAY_MS) / HOUR_MS),
    minutes: Math.floor((ms % HOUR_MS) / MINUTE_MS),
  }
}

/** The time left as the list shows it, "12天05小时30分"; empty once it has run out. */
export function timeLeft(ms: number): string {
  const left = countdown(ms)
  if (!left) return ''
  return `${left.days}天${String(left.hours).padStart(2, '0')}小时${String(left.minutes).padStart(2, '0')}分`
}

/** The whole days left, as the holding page shows them; 0 once run out. */
export const daysLeft = (ms: number) => countdown(ms)?.days ?? 0

/** Percent of the shares taken, rounded down so that 100 means none is left. */
export const sharePercent = (p: Pick<ProjectDbRow, 'total_shares' | 'residue'>) =>
  Math.floor(((p.total_shares - p.residue) * 100) / p.total_shares)

export function projectRow(p: ProjectDbRow, at: number): CrowdProject {
  return {
    id: p.id,
    name: p.name,
    video_status: PROJECT_STATE[projectState(p, at)],
    total_money: formatCents(p.share_cents * p.total_shares),
    money: formatCents(p.share_cents),
    payment_money: formatCents(p.payment_cents),
    residue: p.residue,
    share: sharePercent(p),
    backwards_time: timeLeft(p.ends_at - at),
    endtime: chinaTime(p.ends_at),
  }
}

const REFUSAL = {
  'no-project': '众筹项目不存在',
  waiting: '众筹尚未开始，请耐心等待',
  ended: '众筹已结束',
  'sold-out': '已认筹满额，暂无剩余份数',
  'low-money': '购物积分不足',
} as const

export function crowdfundingRoutes(
  api: Api,
  deps: { crowd: CrowdfundingRepository; payGuard: PayGuard; now?: () => number },
) {
  const { crowd, payGuard } = deps
  const now = deps.now ?? Date.now

  api.member('/crowdfunding/list', () => {
    const at = now()
    return ok(crowd.list().map((p) => projectRow(p, at)), '获取成功')
  })

  api.member('/crowdfunding/pay', async ({ id: projectId, num: shares, pay_pwd }, { member }) => {
    const project = projectId == null ? undefined : crowd.byId(projectId)
    if (!project) return fail(REFUSAL['no-project'])
    const state = projectState(project, now())
    if (state !== 'open') return fail(REFUSAL[state])
    if (project.residue === 0) return fail(REFUSAL['sold-out'])
    // The page sends the number as typed: anything but a whole number from 1 to the shares left is refused here,
    // before a payment-password try is spent on it.
    if (shares == null) return fail('请输入正确的认筹份数')
    if (shares > project.residue) return fail(`剩余份数不足，仅剩${project.residue}份`)
    const refused = await payGuard.refusal(member, pay_pwd)
    if (refused) return fail(refused)
    const result = crowd.subscribe(member.id, project.id, shares)
    if (!result.ok) {
      return fail(result.reason === 'too-many' ? `剩余份数不足，仅剩${result.residue ?? 0}份` : REFUSAL[result.reason])
    }
    return ok(
      {
        uid: result.subscription.serial,
        money: formatCents(result.subscription.money_cents),
        residue: result.project.residue,
      },
      '认筹成功',
    )
  })

  api.member('/crowdfunding/video_detail', ({ id: projectId }) => {
    const project = projectId == null ? undefined : crowd.byId(projectId)
    if (!project) return fail(REFUSAL['no-project'])
    const at = now()
    const state = projectState(project, at)
    const status = HOLDING_STATUS[state === 'open' ? 'running' : state]
    const days = state === 'waiting' ? daysLeft(project.starts_at - at) : state === 'open' ? daysLeft(project.ends_at - at) : 0
    return ok({ name: project.name, status, backwards_time: days }, '获取成功')
  })

  api.member('/crowdfunding/detail', ({ id: projectId }, { member }) => {
    const project = projectId == null ? undefined : crowd.byId(projectId)
    if (!project) return fail(REFUSAL['no-project'])
    const rows = crowd.subscriptions(member.id, project.id).map((s) => ({
      name: project.name,
      uid: s.serial,
      money: formatCents(s.money_cents),
      createtime: chinaTime(project.settles_at),
    }))
    return ok(rows, '获取成功')
  })
}
