// The ways an address is written out, one per screen that shows one. A part the answer left out has been read
// as "" (src/decode/).
type Parts = Record<'province_name' | 'city_name' | 'region_name' | 'detail', string>

/** The record is the user's default address (`isdefault` read as a number). */
export function isDefaultAddress(a: { isdefault: number }): boolean {
  return a.isdefault === 1
}

/**
 * The address list's line: "【默认地址】" on the default, then province, one blank, district, two
 * blanks, city and street run together (the district stands before the city there):
 * "【默认地址】广东省 南山区  深圳市粤海街道科技园南区8栋1203室".
 */
export function addressListLine(a: Parts & { isdefault: number }): string {
  return (isDefaultAddress(a) ? DEFAULT_MARK : '') + addressListPlace(a)
}

/** The mark of the default address in the list. */
export const DEFAULT_MARK = '【默认地址】'

/** The list line after the mark. */
export function addressListPlace(a: Parts): string {
  return `${a.province_name} ${a.region_name}  ${a.city_name}${a.detail}`
}

/** The order confirmation's line: the region run together, a blank, the street ("广东省深圳市南山区 粤海街道…"). */
export function confirmAddressLine(a: Parts): string {
  return `${regionPath(a)} ${a.detail}`
}

/**
 * The order detail's line: province, city, the district when the order has one, and street, a blank between
 * each ("广东省 深圳市 南山区 粤海街道…"; without a district "广东省 深圳市 粤海街道…").
 */
export function orderAddressLine(a: Parts): string {
  const district = a.region_name
  return `${a.province_name} ${a.city_name} ${district ? district + ' ' : ''}${a.detail}`
}

/** The region as the address form shows it: the three names with nothing between ("广东省深圳市南山区"). */
export function regionPath(a: Omit<Parts, 'detail'>): string {
  return a.province_name + a.city_name + a.region_name
}

/** The three codes of a district's six-digit code: 440305 → 440000, 440300, 440305. */
export function regionCodes(districtCode: string): { province_id: string; city_id: string; region_id: string } {
  const code = String(districtCode)
  return { province_id: code.slice(0, 2) + '0000', city_id: code.slice(0, 4) + '00', region_id: code }
}
