// The demo account's favourites: 23 goods (three pages), from every top category, one sold out.
import type { DemoSeed } from './types.js'

export const demoFavourites = [
  'STM32F103C8T6',
  'ESP32-WROOM-32E-N4',
  'RC0805FR-0710KL',
  'GRM188R71H104KA93D',
  'LPC1768FBD100', // sold out
  'LM358DR',
  'W25Q128JVSIQ',
  'CH340C',
  'SWPA5040S4R7MT',
  'IRLML6344TRPBF',
  'MMBT3904LT1G',
  'SMAJ5.0A',
  '2171750001',
  'B4B-PH-K-S(LF)(SN)',
  'SHT30-DIS-B2.5kS',
  'BMP280',
  'LIS3DHTR',
  'ESP32-DevKitC-32E',
  'WEO012864KWPP3N00000',
  'EL817S1(C)(TU)-F',
  'AZ1117CH-3.3TRG1',
  'TPS563200DDCR',
  'G5V-1-DC5',
]

export const seedDemoFavourites: DemoSeed = async (trx, demo) => {
  const goods = await trx.selectFrom('goods').select(['id', 'model']).where('model', 'in', demoFavourites).execute()
  const idOf = new Map(goods.map((g) => [g.model, g.id]))
  const found = demoFavourites.filter((model) => idOf.has(model))
  if (found.length === 0) return
  // The first of the list is the newest favourite, a minute apart each.
  const start = demo.now()
  await trx
    .insertInto('user_collects')
    .values(found.map((model, i) => ({ user_id: demo.userId, goods_id: idOf.get(model)!, created_at: start - i * 60_000 })))
    .execute()
}
