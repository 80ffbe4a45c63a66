// The "/location" controller: the address book, the member's delivery addresses.
import { Type, type Static } from '@sinclair/typebox'
import { BoundedText, endpoint, NameText, Token, WholeField } from './common'

/** An address as the list sends it: the region in three names, the street address apart. */
export const AddressRecord = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  mobile: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  address: Type.String(),
  /** "1" for the default address, "0" otherwise. */
  isdefault: Type.Union([Type.Literal('1'), Type.Literal('0')]),
})
export type AddressRecord = Static<typeof AddressRecord>

/** What the editor sends; `address` is "省-市-区-详细地址" in one text. */
const AddressFields = {
  token: Token,
  name: NameText(20, '收货人'),
  mobile: BoundedText(20, '手机号'),
  address: NameText(200, '收货地址'),
  /** Any value but "0" asks for the default address. */
  isdefault: Type.Optional(BoundedText(5)),
}

export const locationEndpoints = {
  '/location/list': endpoint(Type.Object({ token: Token }), Type.Object({ list: Type.Array(AddressRecord) })),
  '/location/add': endpoint(Type.Object(AddressFields), Type.Object({ id: Type.Number() })),
  '/location/edit': endpoint(Type.Object({ ...AddressFields, id: WholeField }), Type.Null()),
  '/location/del': endpoint(Type.Object({ token: Token, id: WholeField }), Type.Null()),
}
