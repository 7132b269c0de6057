/*
 * Checks the region data as installed, together with the conversions between district codes,
 * column positions and picks. The expected names and codes are written out by hand, so a data
 * update that drops or renames one of them fails here. One structural check walks the full
 * district list instead.
 */
import { describe, expect, it } from 'vitest'
import { areaList, districtAt, pickOf, positionsOf } from './regions'
import { regionCodes } from '@/common/address-text'

describe('the region data', () => {
  it.each([
    ['440305', '广东省-深圳市-南山区', { province_id: '440000', city_id: '440300', region_id: '440305' }],
    ['110101', '北京市-北京市-东城区', { province_id: '110000', city_id: '110100', region_id: '110101' }],
  ])('holds %s as six-digit codes its province and city derive from', (code, label, codes) => {
    expect(pickOf(code)).toMatchObject({ label, cityCode: code })
    expect(regionCodes(code)).toEqual(codes)
    expect(areaList.province_list[codes.province_id]).toBe(label.split('-')[0])
    expect(areaList.city_list[codes.city_id]).toBe(label.split('-')[1])
  })

  it('every district lies under a city and province of its own code', () => {
    // A district without its city or province would make `pickOf` return null; collecting the
    // codes lets a failure name them.
    const orphans = Object.keys(areaList.county_list).filter((code) => {
      const { province_id, city_id } = regionCodes(code)
      return !/^\d{6}$/.test(code) || !areaList.city_list[city_id] || !areaList.province_list[province_id]
    })
    expect(orphans).toEqual([])
  })
})

describe('positions in the picker', () => {
  it('start at the second district of the first city of the first province', () => {
    expect(pickOf(districtAt([0, 0, 1]))?.label).toBe('北京市-北京市-西城区')
  })

  it.each(['440305', '110101', '659001', '820204'])('turn %s into positions and back', (code) => {
    expect(areaList.county_list[code]).toBeTruthy()
    expect(districtAt(positionsOf(code))).toBe(code)
  })

  it('hold positions beyond a column inside it', () => {
    // 999 is held to the last entry of each column, and in sorted codes that path ends at the
    // highest district.
    expect(districtAt([999, 999, 999])).toBe(Object.keys(areaList.county_list).sort().at(-1))
    // -1 is raised to 0; 'x' and undefined become NaN, which falls back to 0.
    expect(districtAt([-1, 'x', undefined])).toBe(districtAt([0, 0, 0]))
  })

  it('read a code the data does not hold as the start, and pick nothing of it', () => {
    expect(positionsOf('999999')).toEqual([0, 0, 0])
    expect(pickOf('999999')).toBeNull()
  })
})
