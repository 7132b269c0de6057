// What a delivery address must hold, and the area's texts. Region codes are six-digit division codes
// (GB/T 2260): two digits of province, two of city, two of district.
import { mobileProblem, MOBILE_MSG } from '../../core/mobile.js'
import { ADDRESS_FIELD_MSG } from '../../../../contract/address.js'

export const ADDRESS_MSG = {
  ...ADDRESS_FIELD_MSG,
  noName: '请填写收货人姓名',
  noMobile: MOBILE_MSG.empty,
  noDetail: '请填写详细地址',
  tooMany: '收货地址最多20个',
} as const

export const MAX_ADDRESSES = 20

export interface AddressInput {
  name: string
  mobile: string
  province_id: string
  city_id: string
  region_id: string
  detail: string
  is_default: number
  province_name: string
  city_name: string
  region_name: string
}

/** True when the three codes name one district of one city of one province. */
export function regionCodesFit(provinceId: string, cityId: string, regionId: string): boolean {
  if (![provinceId, cityId, regionId].every((c) => /^\d{6}$/.test(c))) return false
  const province = provinceId.slice(0, 2)
  return (
    provinceId === province + '0000' &&
    province !== '00' &&
    cityId.startsWith(province) &&
    cityId.endsWith('00') &&
    cityId !== provinceId &&
    regionId.startsWith(cityId.slice(0, 4)) &&
    regionId !== cityId
  )
}

/** The address as it is kept (names and street trimmed), or the first problem, in the form's order. */
export function checkedAddress(input: AddressInput): { address: AddressInput } | { problem: string } {
  // Only the address's own fields: a request carries others (the token) that are no part of it.
  const a: AddressInput = {
    name: input.name.trim(),
    mobile: input.mobile.trim(),
    province_id: input.province_id,
    city_id: input.city_id,
    region_id: input.region_id,
    detail: input.detail.trim(),
    is_default: input.is_default,
    province_name: input.province_name.trim(),
    city_name: input.city_name.trim(),
    region_name: input.region_name.trim(),
  }
  if (a.name === '') return { problem: ADDRESS_MSG.noName }
  const mobile = mobileProblem(a.mobile)
  if (mobile) return { problem: mobile }
  const named = a.province_name !== '' && a.city_name !== '' && a.region_name !== ''
  if (!named || !regionCodesFit(a.province_id, a.city_id, a.region_id)) return { problem: ADDRESS_MSG.noRegion }
  if (a.detail === '') return { problem: ADDRESS_MSG.noDetail }
  return { address: a }
}
