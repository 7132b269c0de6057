// The demo account's delivery addresses.
import type { DemoSeed } from './types.js'

// The demo user's delivery addresses: the first is the default.
export const demoAddresses = [
  {
    name: '张伟',
    mobile: '13800138000',
    province_name: '广东省',
    province_id: '440000',
    city_name: '深圳市',
    city_id: '440300',
    region_name: '南山区',
    region_id: '440305',
    detail: '粤海街道科技园南区8栋1203室',
    is_default: 1,
  },
  {
    name: '李娜',
    mobile: '13912345678',
    province_name: '上海市',
    province_id: '310000',
    city_name: '上海市',
    city_id: '310100',
    region_name: '浦东新区',
    region_id: '310115',
    detail: '张江路88号3号楼501',
    is_default: 0,
  },
]

/**
 * Each address is the demo data plus its owner and a time. The index is added to the clock so that
 * the times follow the list: with the clock at 1000 for both, the first address gets 1000 and the
 * second 1001.
 */
export const seedDemoAddresses: DemoSeed = async (trx, demo) => {
  await trx
    .insertInto('addresses')
    .values(demoAddresses.map((a, i) => ({ ...a, user_id: demo.userId, created_at: demo.now() + i })))
    .execute()
}
