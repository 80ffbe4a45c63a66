// The "/Money" controller: the balances with their ledgers, the exchange of health points, the receipt upload.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint, Money, Token } from './common'

/** A product of the "热门推荐" grid. */
export const HotProduct = Type.Object({ id: Type.Number(), icon: Type.String(), name: Type.String(), price: Money })

/** A ledger row of shopping points or redeem tickets: the signed amount ("+500.00", "-59.90"), when, what. */
export const MoneyLedgerRow = Type.Object({ money: Money, createtime: Type.String(), pay_type: Type.String() })
export type MoneyLedgerRow = Static<typeof MoneyLedgerRow>

export const VoucherLedgerRow = Type.Object({ available_integral: Money, createtime: Type.String(), type: Type.String() })

/** A gift-credit row: above 0 is credit activated, 0 or less credit turned into vouchers. */
export const GiftLedgerRow = Type.Object({ available_gift: Money, createtime: Type.String() })

export const moneyEndpoints = {
  '/Money/index': endpoint(
    Type.Object({ token: Token }),
    Type.Object({ money: Money, total_consumption: Money, list: Type.Array(HotProduct) }),
  ),
  /** Newest first; the whole ledger in one reply. */
  '/Money/detail': endpoint(Type.Object({ token: Token }), Type.Array(MoneyLedgerRow)),
  '/Money/availableIntegralDetail': endpoint(
    Type.Object({ token: Token }),
    Type.Object({
      available_integral: Money,
      /** Vouchers promised by the subsidy scheme, paid out so far, and still to pay. */
      sum_integral: Money,
      release: Money,
      difference: Money,
      list: Type.Array(VoucherLedgerRow),
    }),
  ),
  '/Money/giftDetail': endpoint(
    Type.Object({ token: Token }),
    Type.Object({ unused_gift: Money, list: Type.Array(GiftLedgerRow) }),
  ),
  /** The rows are under data, not list. */
  '/Money/redeemDetail': endpoint(
    Type.Object({ token: Token }),
    Type.Object({ redeem_ticket: Money, data: Type.Array(MoneyLedgerRow) }),
  ),
  '/Money/health': endpoint(
    Type.Object({ token: Token }),
    Type.Object({
      /** Vouchers left in the shop's jackpot pool. */
      jackpot: Money,
      /** Today's vouchers per health point, two decimals. */
      price: Money,
      /** The member's health points. */
      fitness: Money,
      /** Last week's days ("MM-DD") and each day's price. */
      x: Type.Array(Type.String()),
      y: Type.Array(Type.Number()),
    }),
  ),
  /** num: health points to exchange for vouchers at today's price, as typed. */
  '/Money/exchange': endpoint(Type.Object({ token: Token, num: Type.Optional(Type.String()) }), Type.Null()),
  /**
   * Multipart, to the upload host: the file part "image" (PNG, JPEG, WebP or GIF, at most 10 MB) and these fields;
   * the token also travels in a request header "token". The receipt waits for staff, who credit the points.
   */
  '/Money/transfer': endpoint(
    Type.Object({ token: Token, type: Type.Optional(Type.String()), price: Type.Optional(Type.String()) }),
    /** The address of the stored picture. */
    Type.Object({ image: Type.String() }),
  ),
}
