// The account area's answers: the login record, the account facts, the addresses, the favourites, the invitation
// and the service contacts.
import type { UserInfo } from '@/common/session'
import type { Address, AddressList, AppShareData, CollectPage, MemberInfo, ServiceContact } from '@/domain'
import { goodsRow } from './catalogue'
import { data, fields, id, listWhere, num, part, record, text, type Reader } from './read'

/**
 * A login's record, stored whole and as received: the client keeps it, reads `user_token` and `user_id` from it,
 * and tests `is_bind_mobile` against the number 1 alone, so nothing of it is rewritten here.
 */
export const storedLogin = data(record((r) => r as UserInfo))

/** A member level is a whole number or its digits; anything else is none (null), and the level shown stays. */
const memberLevel: Reader<number | null> = (v) => (typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : null)

export const memberInfo = data(
  record(
    fields<MemberInfo>({
      userinfo: part(fields<MemberInfo['userinfo']>({ user_id: id, user_name: text, user_thumb: text, user_phone: text, is_vip: memberLevel })),
    }),
  ),
)

/** An address; its region codes are six-digit texts. */
export const addressRecord = fields<Address>({
  id,
  name: text,
  mobile: text,
  isdefault: num,
  province_name: text,
  province_id: text,
  city_name: text,
  city_id: text,
  region_name: text,
  region_id: text,
  detail: text,
})

/** The addresses; one without an `id` can be neither chosen nor changed, and is passed over. */
export const addressList = data(record(fields<AddressList>({ list: listWhere(addressRecord, (r) => r.id !== undefined && r.id !== null && r.id !== '') })))

/** A page of favourites; a row without a `goods_id` is passed over. */
export const collectPage = data(record(fields<CollectPage>({ collect_list: listWhere(goodsRow, (r) => r.goods_id !== undefined) })))

export const invitation = data(record(fields<AppShareData>({ invit_image: text, invite_code: text })))

/** The contact screen's details, each "" when the shop has none; without `custorm_img` the screen stays empty. */
export const serviceContact = data(
  record(fields<ServiceContact>({ custorm_img: text, custorm_mobile1: text, custorm_mobile2: text, custorm_wx: text, custorm_QQ: text, custorm_email: text })),
)
