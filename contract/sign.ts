// The "/Sign" controller: the daily sign-in.
import { Type } from '@sinclair/typebox'
import { endpoint, Token } from './common'

export const signEndpoints = {
  '/Sign/getList': endpoint(
    /** year: four digits; month: two digits. */
    Type.Object({ token: Token, year: Type.String(), month: Type.String() }),
    Type.Object({
      /** 1 once the member has signed in today (the mall's day, China time), else 0. */
      sign: Type.Union([Type.Literal(0), Type.Literal(1)]),
      /** The days ("YYYY-MM-DD") of the month asked for that the member signed in on. */
      list: Type.Array(Type.String()),
    }),
  ),
  /** Once a day; the reward is in vouchers. */
  '/Sign/index': endpoint(Type.Object({ token: Token }), Type.Object({ reward: Type.String() })),
}
