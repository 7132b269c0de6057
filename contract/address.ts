// Delivery addresses of the logged-in user: the list, adding, editing, the default mark, deleting.
import type { Static } from 'typebox'
import { post } from './endpoint.js'
import { Fields, Id, Int, MOBILE_FORMAT_MSG, Mobile, NoFields, Text, Type } from './fields.js'

/** The refusals of the address fields; the server's own checks say the same. */
export const ADDRESS_FIELD_MSG = {
  notFound: '地址不存在',
  longName: '收货人姓名最多20个字',
  badMobile: MOBILE_FORMAT_MSG,
  noRegion: '请选择所在地区',
  longDetail: '详细地址最多100个字',
} as const

const MAX_NAME = 20
const MAX_DETAIL = 100
const MAX_REGION_NAME = 30

/** An address as the list shows it (note `isdefault`, 1 for the default); region codes are six-digit texts. */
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

/** The fields of an address as the add and edit forms send them; `is_default` 1 makes it the default. */
const addressFields = {
  name: Text(MAX_NAME, ADDRESS_FIELD_MSG.longName),
  mobile: Mobile(),
  province_id: Text(6, ADDRESS_FIELD_MSG.noRegion),
  city_id: Text(6, ADDRESS_FIELD_MSG.noRegion),
  region_id: Text(6, ADDRESS_FIELD_MSG.noRegion),
  detail: Text(MAX_DETAIL, ADDRESS_FIELD_MSG.longDetail),
  is_default: Int({ min: 0, max: 1, default: 0 }),
  province_name: Text(MAX_REGION_NAME, ADDRESS_FIELD_MSG.noRegion),
  city_name: Text(MAX_REGION_NAME, ADDRESS_FIELD_MSG.noRegion),
  region_name: Text(MAX_REGION_NAME, ADDRESS_FIELD_MSG.noRegion),
}

const addressId = Fields({ id: Id(ADDRESS_FIELD_MSG.notFound) })

export const address = {
  lists: post('Adress/lists', NoFields, Type.Object({ list: Type.Array(AddressRecord) })),
  add: post('Adress/add', Fields(addressFields), Type.Object({ id: Type.Integer() })),
  edit: post('Adress/edit', Fields({ id: Id(ADDRESS_FIELD_MSG.notFound), ...addressFields }), Type.Null()),
  setdefault: post('Adress/setdefault', addressId, Type.Null()),
  del: post('Adress/del', addressId, Type.Null()),
}
