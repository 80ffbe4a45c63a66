// Agent applications: a member applies to be the agent of a province, a city or a district.
import { Type } from '@sinclair/typebox'
import { endpoint, NameText, TEXT_MAX, Token, Whole, WholeField } from './common'

/** A region id; empty while nothing was chosen. */
const Id = Type.Optional(WholeField)
const Text = Type.Optional(Type.String())
/** A company's or a person's name. */
const Name = Type.Optional(NameText(TEXT_MAX))

export const agentEndpoints = {
  '/agent/addAgent': endpoint(
    Type.Object({
      token: Token,
      /** The level applied for: 1 province, 2 city, 3 district; 0 when none was chosen. */
      agentId: Type.Optional(Whole(3)),
      pro_id: Id,
      city_id: Id,
      area_id: Id,
      company: Name,
      contact: Name,
      contact_way: Text,
    }),
    Type.Null(),
  ),
}
