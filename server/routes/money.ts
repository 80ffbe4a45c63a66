// The "/Money" endpoints: balances with their ledgers, the health-point exchange and the offline receipt upload.
import type { FastifyInstance } from 'fastify'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { endpoints } from '../../contract/endpoints'
import { API_PREFIX, envelope, fail, ok, type Api } from '../api'
import { formatCents, parseCents } from '../money'
import { chinaTime } from '../order-rules'
import type { LedgerRow } from '../repos/ledger'
import type { MembersRepository } from '../repos/members'
import type { WalletRepository } from '../repos/wallet'
import { MAX_UPLOAD_BYTES, UPLOAD_PATH, pictureType, type UploadStore } from '../uploads'
import { chinaDay, healthPrice, lastWeek } from '../wallet-rules'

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

export function moneyRoutes(
  api: Api,
  deps: { wallet: WalletRepository; members: MembersRepository; now?: () => number },
) {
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

  api.member('/Money/detail', (_fields, { member }) => ok(ledger.list(member.id, 'money').map(moneyRow), '获取成功'))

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

const transferFields = TypeCompiler.Compile(endpoints['/Money/transfer'].fields)

/**
 * The receipt upload, a multipart call to the upload host: the token in a header "token" (or the form), the amount
 * in "price", the picture in "image". The picture is recognised by its bytes, never by its name or declared type.
 */
export function moneyUploadRoute(
  app: FastifyInstance,
  deps: { wallet: WalletRepository; members: MembersRepository; uploads: UploadStore },
) {
  app.post(`${API_PREFIX}/Money/transfer`, async (request, reply) => {
    if (!request.isMultipart()) return envelope(fail('请上传凭证图片'))
    const fields: Record<string, string> = {}
    let picture: Buffer | undefined
    try {
      for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } })) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer()
          if (part.fieldname === 'image') picture = bytes
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value
        }
      }
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        return reply.status(413).send(envelope(fail('图片不能超过10MB')))
      }
      throw error
    }
    const header = request.headers.token
    const token = (typeof header === 'string' && header !== '' ? header : undefined) ?? fields.token
    if (!token) return envelope(fail('请先登录'))
    const member = deps.members.memberOfToken(token)
    if (!member) return reply.status(401).send(envelope(fail('登录已失效，请重新登录')))
    if (!transferFields.Check(fields)) return envelope(fail('参数错误'))
    const cents = amountCents(fields.price)
    if (cents === undefined) return envelope(fail('请输入正确的充值金额'))
    const type = picture && pictureType(picture)
    if (!picture || !type) return envelope(fail('请上传PNG、JPEG、WebP或GIF图片'))
    const name = deps.uploads.save(picture, type)
    deps.wallet.addReceipt(member.id, cents, name)
    const image = `${request.protocol}://${request.host}${UPLOAD_PATH}${name}`
    return envelope(ok({ image }, '已提交，请等待工作人员核实'))
  })
}
