// The "/Distribution" controller, the referral scheme: the promotion centre, the invitation posters with the member's QR code, and the member's
// referral tree with its order figures.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import type { Api } from '../api'
import { fail, ok } from '../api'
import { ConfigError } from '../config'
import { maskedMobile } from '../mask'
import { formatCents } from '../money'
import type { DistributionRepository, OwnOrdersRow } from '../repos/distribution'
import type { MembersRepository } from '../repos/members'
import { marketFigures, type MarketRepository } from '../repos/market'

/** The poster numbers and their background pictures. */
export const POSTERS: Readonly<Record<number, string>> = {
  1: '/static/poster/poster1.png',
  2: '/static/poster/poster2.png',
  3: '/static/poster/poster3.png',
}

/** Where the QR-code pictures are served; outside the API, like a static picture, but under the same prefix. */
export const QR_PATH = '/index.php/qrcode'
/** The side of a QR-code picture in pixels: sharp at 120 logical pixels on a screen of three device pixels each. */
const QR_SIDE = 360
const INVITE_CODE = /^[A-Z0-9]{4,16}$/

/** Where the app is opened, for the registration address in the QR code; empty: the address the picture came from. */
export interface InviteSetting {
  appUrl: string
}

/** Reads VELMORA_APP_URL; throws on a malformed value. */
export function readInviteSetting(env: NodeJS.ProcessEnv = process.env): InviteSetting {
  const appUrl = (env.VELMORA_APP_URL?.trim() ?? '').replace(/\/+$/, '')
  if (appUrl !== '' && !/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/i.test(appUrl)) {
    throw new ConfigError(`VELMORA_APP_URL must be an absolute http(s) URL without query, not "${appUrl}"`)
  }
  return { appUrl }
}

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** The address the request came to; empty when its Host header is not a plain host name, which the member's own
 * browser never sends. */
function origin(request: FastifyRequest): string {
  return HOST.test(request.host) ? `${request.protocol}://${request.host}` : ''
}

/** The page a scanned poster opens: registration with the inviter's code filled in. */
export function registrationAddress(appUrl: string, inviteCode: string): string {
  return `${appUrl}/#/pages/register/register?referral_code=${encodeURIComponent(inviteCode)}`
}

function promoters(rows: ReturnType<DistributionRepository['referralsOf']>) {
  return {
    count: rows.length,
    list: rows.map((r) => ({ id: r.id, mobile: maskedMobile(r.mobile), level_name: r.level_name, count: r.count })),
  }
}

const sumOf = (rows: readonly OwnOrdersRow[], pick: (r: OwnOrdersRow) => number) =>
  rows.reduce((sum, r) => sum + pick(r), 0)

export function distributionRoutes(
  api: Api,
  deps: { distribution: DistributionRepository; market: MarketRepository; now: () => number },
) {
  const { distribution, now } = deps

  api.member('/Distribution/index', (_fields, { member }) => ok({ nickname: member.nickname }))

  api.member('/Distribution/poster', ({ id: poster }, { member, request }) => {
    const image = typeof poster === 'number' ? POSTERS[poster] : undefined
    if (!image) return fail('海报不存在')
    return ok({
      image,
      // Absolute: an app served from another origin loads it from this server.
      recommend_img: `${origin(request)}${QR_PATH}/${member.invite_code}.png`,
      recommend: member.invite_code,
    })
  })

  api.member('/Distribution/twoSubordinate', (_fields, { member }) =>
    ok(promoters(distribution.referralsOf(member.id))),
  )

  api.member('/Distribution/threeSubordinate', ({ uid: who }, { member }) => {
    // Someone outside the member's own tree is refused outright, so no other branch can be read.
    if (typeof who !== 'number' || !distribution.isInTeam(member.id, who)) return fail('该会员不在您的团队中')
    return ok(promoters(distribution.referralsOf(who)))
  })

  // The same figures as the merchant statistics'.
  api.member('/Distribution/todayTeam', (_fields, { member }) => {
    const figures = marketFigures(deps.market, member.id, now())
    return ok({
      order: formatCents(figures.ownTodayCents),
      sum_money: formatCents(figures.todayCents),
      total_consume: formatCents(figures.accumulatedCents),
      list: figures.invitees.map((b) => ({
        uid: b.id,
        nickname: b.nickname,
        level_name: b.level_name,
        sum_order: formatCents(b.teamTodayCents),
        total_consume: formatCents(b.teamBeforeCents),
      })),
    })
  })

  api.member('/Distribution/direct', (_fields, { member }) => {
    const rows = distribution.directOrders(member.id)
    return ok({
      yesterday_money: formatCents(sumOf(rows, (r) => r.window_cents)),
      sum_money: formatCents(sumOf(rows, (r) => r.total_cents)),
      list: rows.map((r) => ({
        uid: r.id,
        nickname: r.nickname,
        level_name: r.level_name,
        order: formatCents(r.window_cents),
        sum_order: formatCents(r.total_cents),
      })),
    })
  })

  api.member('/Distribution/team', (_fields, { member }) => {
    const rows = distribution.teamOrders(member.id)
    return ok({
      sum_money: formatCents(sumOf(rows, (r) => r.total_cents)),
      list: rows.map((r) => ({
        uid: r.id,
        nickname: r.nickname,
        level_name: r.level_name,
        sum_order: formatCents(r.total_cents),
      })),
    })
  })
}

/** Serves each member's QR-code picture: the registration address with their invite code. */
export function qrCodeRoute(app: FastifyInstance, deps: { members: MembersRepository; invite: InviteSetting }) {
  app.get<{ Params: { file: string } }>(`${QR_PATH}/:file`, async (request, reply) => {
    const match = /^([A-Za-z0-9]+)\.png$/.exec(request.params.file)
    const code = match?.[1]?.toUpperCase()
    if (!code || !INVITE_CODE.test(code) || !deps.members.inviteCodeExists(code)) {
      return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
    }
    const address = registrationAddress(deps.invite.appUrl || origin(request), code)
    const png = await QRCode.toBuffer(address, { type: 'png', width: QR_SIDE, margin: 2, errorCorrectionLevel: 'M' })
    // A poster drawn by an app of another origin reads the picture back from its canvas.
    return reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'no-cache')
      .type('image/png')
      .send(png)
  })
}
