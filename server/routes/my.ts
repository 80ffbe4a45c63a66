// The "/My" controller: the member centre.
import type { Api } from '../api'
import { ok } from '../api'
import { formatCents } from '../money'

export function myRoutes(api: Api) {
  // The amounts come from the member record that api.member hands to the handler, so nothing is
  // queried here; formatCents turns each stored cent amount into decimal text.
  api.member('/My/index', (_fields, { member }) =>
    ok({
      money: formatCents(member.money_cents),
      available_integral: formatCents(member.voucher_cents),
      gift: formatCents(member.gift_cents),
      health: formatCents(member.health_cents),
      redeem_ticket: formatCents(member.redeem_cents),
      level_name: member.level_name,
      is_partner: member.is_partner,
    }),
  )
}
