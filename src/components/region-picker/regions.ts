// The region picker's data: China's provinces, cities and districts from `@vant/area-data`, keyed by
// six-digit division codes (GB/T 2260: 440305 is a district of city 440300 of province 440000).
// The picker reports and reopens at positions in its three columns; these turn positions into the
// district they stand on and a pick into what the address forms read.
import { areaList } from '@vant/area-data'

export { areaList }

/** What the picker reports on confirm. */
export interface PickedRegion {
  /** The three names joined by "-", province first: "广东省-深圳市-南山区". */
  label: string
  /** The district's six-digit code. */
  cityCode: string
  /** The positions in the province, city and district columns. */
  value: number[]
}

// Each column in code order, as the picker lists it.
const provinces = Object.keys(areaList.province_list).sort()
const cities = Object.keys(areaList.city_list).sort()
const districts = Object.keys(areaList.county_list).sort()

const under = (codes: string[], prefix: string) => codes.filter((c) => c.startsWith(prefix))
const at = <T>(list: T[], i: unknown): T => list[Math.min(Math.max(0, Math.trunc(Number(i)) || 0), list.length - 1)]

/** The district at these column positions (each held inside its column): [0, 0, 1] → "110102". */
export function districtAt(value: readonly unknown[]): string {
  const province = at(provinces, value[0])
  const city = at(under(cities, province.slice(0, 2)), value[1])
  return at(under(districts, city.slice(0, 4)), value[2])
}

/** The column positions of a district; [0, 0, 0] for a code the data does not hold. */
export function positionsOf(district: string): number[] {
  const p = provinces.indexOf(district.slice(0, 2) + '0000')
  const c = under(cities, district.slice(0, 2)).indexOf(district.slice(0, 4) + '00')
  const d = under(districts, district.slice(0, 4)).indexOf(district)
  return p < 0 || c < 0 || d < 0 ? [0, 0, 0] : [p, c, d]
}

/** The pick of a district, as the picker reports it. */
export function pickOf(district: string): PickedRegion | null {
  const names = [areaList.province_list[district.slice(0, 2) + '0000'], areaList.city_list[district.slice(0, 4) + '00'], areaList.county_list[district]]
  if (names.some((n) => !n)) return null
  return { label: names.join('-'), cityCode: district, value: positionsOf(district) }
}
