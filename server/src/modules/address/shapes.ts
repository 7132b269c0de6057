// An address as the client reads it (note `isdefault`, not `is_default`).
import { Type, type Static } from 'typebox'

export const AddressRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  mobile: Type.String(),
  isdefault: Type.Integer(),
  province_name: Type.String(),
  province_id: Type.String(),
  city_name: Type.String(),
  city_id: Type.String(),
  region_name: Type.String(),
  region_id: Type.String(),
  detail: Type.String(),
})
export type AddressRecord = Static<typeof AddressRecord>
