// The "/Sign" endpoints: the daily sign-in, once per day of the mall (China time), rewarded in vouchers.
import { fail, ok, type Api } from '../api'
import { formatCents } from '../money'
import type { WalletRepository } from '../repos/wallet'
import { SIGN_IN_REWARD_CENTS } from '../wallet-rules'

export function signRoutes(api: Api, deps: { wallet: WalletRepository }) {
  const { wallet } = deps

  api.member('/Sign/getList', ({ year, month }, { member }) => {
    // The month must be exactly two digits, 01 to 12: year 2026 and month 03 become the key
    // 2026-03. The sign field tells about today, whichever month is asked for.
    if (!/^\d{4}$/.test(year) || !/^(0[1-9]|1[0-2])$/.test(month)) return fail('参数错误')
    return ok(
      { sign: wallet.signedInToday(member.id) ? (1 as const) : (0 as const), list: wallet.signedDays(member.id, `${year}-${month}`) },
      '获取成功',
    )
  })

  api.member('/Sign/index', (_fields, { member }) => {
    // No signedInToday check goes before this; the result of signIn alone decides, so a repeat
    // gets no reward message.
    if (!wallet.signIn(member.id)) return fail('今日已签到，请明天再来')
    const reward = formatCents(SIGN_IN_REWARD_CENTS)
    return ok({ reward }, `签到成功，获得${reward}代金券`)
  })
}
