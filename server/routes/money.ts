// The "/Money" endpoints: balances with their ledgers, the health-point exchange and the offline receipt upload.
import type { FastifyInstance } from 'fastify'
import type { MoneyLedgerRow } from '../../contract/money'
import { JsonText, fail, ok, type Api } from '../api'
import { formatCents, parseCents } from '../money'
import { chinaDay, chinaTime, lastWeek } from '../china-day'
import type { LedgerRow } from '../repos/ledger'
import type { MembersRepository } from '../repos/members'
import type { WalletRepository } from '../repos/wallet'
import { uploadRoute, type UploadStore } from '../uploads'
import { healthPrice } from '../wallet-rules'

/** A ledger amount as the app shows it: signed, two decimals. */
export const signedCents = (cents: number) => (cents > 0 ? '+' : '') + formatCents(cents)

/** Hundredths as a decimal text ("0.62") and as a number for the chart. */
const priceText = (hundredths: number) => formatCents(hundredths)

const moneyRow = (row: LedgerRow) => ({
  money: signedCents(row.amount_cents),
  createtime: chinaTime(row.created_at),
  pay_type: row.kind,
})

/** Parses an amount typed by the member: above 0, at most two decimals; undefined otherwise. */
export function amountCents(text: string | undefined): number | undefined {
  const cents = text === undefined ? undefined : parseCents(text)
  return cents !== undefined && cents > 0 ? cents : undefined
}

export const EXCHANGE_REFUSAL = {
  'low-balance': '余额不足',
  'too-small': '兑换数量过小',
  'low-jackpot': '奖池代金券不足，请明日再试',
} as const

export function moneyRoutes(api: Api, deps: { wallet: WalletRepository; now?: () => number }) {
  const { wallet } = deps
  const now = deps.now ?? Date.now
  const { ledger } = wallet

  api.member('/Money/index', (_fields, { member }) =>
    ok(
      {
        money: formatCents(member.money_cents),
        total_consumption: formatCents(wallet.totalConsumption(member.id)),
        list: wallet.hotGoods().map((g) => ({ id: g.id, icon: g.icon, name: g.name, price: formatCents(g.price_cents) })),
      },
      '获取成功',
    ),
  )

  // A ledger may run to many thousands of rows (and has no pages): SQLite writes the reply's rows as one text,
  // kept until the member's next movement.
  api.member('/Money/detail', (_fields, { member }) =>
    ok(new JsonText<MoneyLedgerRow[]>(ledger.listText(member.id, 'money')), '获取成功'),
  )

  api.member('/Money/availableIntegralDetail', (_fields, { member }) => {
    const scheme = wallet.subsidy(member.id)
    return ok(
      {
        available_integral: formatCents(member.voucher_cents),
        sum_integral: formatCents(scheme.granted),
        release: formatCents(scheme.released),
        difference: formatCents(scheme.pending),
        list: ledger.list(member.id, 'voucher').map((row) => ({
          available_integral: signedCents(row.amount_cents),
          createtime: chinaTime(row.created_at),
          type: row.kind,
        })),
      },
      '获取成功',
    )
  })

  api.member('/Money/giftDetail', (_fields, { member }) =>
    ok(
      {
        unused_gift: formatCents(member.gift_cents),
        list: ledger.list(member.id, 'gift').map((row) => ({
          available_gift: formatCents(row.amount_cents),
          createtime: chinaTime(row.created_at),
        })),
      },
      '获取成功',
    ),
  )

  api.member('/Money/redeemDetail', (_fields, { member }) =>
    ok({ redeem_ticket: formatCents(member.redeem_cents), data: ledger.list(member.id, 'redeem').map(moneyRow) }, '获取成功'),
  )

  api.member('/Money/health', (_fields, { member }) => {
    const week = lastWeek(now())
    return ok(
      {
        jackpot: formatCents(wallet.jackpotCents()),
        price: priceText(healthPrice(chinaDay(now()))),
        fitness: formatCents(member.health_cents),
        x: week.map((day) => day.slice(5)),
        y: week.map((day) => healthPrice(day) / 100),
      },
      '获取成功',
    )
  })

  api.member('/Money/exchange', ({ num }, { member }) => {
    const cents = amountCents(num)
    if (cents === undefined) return fail('请输入正确的兑换数量')
    const result = wallet.exchangeHealth(member.id, cents)
    if (!result.ok) return fail(result.reason === 'low-balance' ? '健康积分不足' : EXCHANGE_REFUSAL[result.reason])
    return ok(null, `兑换成功，获得${formatCents(result.value)}代金券`)
  })
}

/** Transfer receipts: kept among the uploads under this kind, and served back so the member sees the stored picture. */
export const RECEIPT_UPLOADS = 'receipt'

/**
 * The receipt upload, a multipart call to the upload host: the token in a header "token" (or the form), the amount
 * in "price", the picture in "image", recognised by its bytes. The receipt then waits for staff.
 */
export function moneyUploadRoutes(
  app: FastifyInstance,
  deps: { wallet: WalletRepository; members: MembersRepository; uploads: UploadStore },
) {
  uploadRoute(
    app,
    deps,
    '/Money/transfer',
    async (picture, member) => {
      const cents = amountCents(picture.fields.price)
      if (cents === undefined) return fail('请输入正确的充值金额')
      const image = await deps.uploads.save(RECEIPT_UPLOADS, picture.bytes, picture.type)
      deps.wallet.addReceipt(member.id, cents, image)
      return ok({ image }, '已提交，请等待工作人员核实')
    },
    'image',
  )
}
