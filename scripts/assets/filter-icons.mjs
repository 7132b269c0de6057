// Draws the sort-direction and funnel pictures of the goods lists' sort bar (32x32, shown at
// 16 px) from inline SVG with the system's Chromium. Run after changing a drawing:
// node scripts/assets/filter-icons.mjs
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { findChromium } from '../chromium.mjs'

const light = '#b8bcc4'
const dark = '#333'
const up = (c) => `<path d="M12 3.5 17 10H7z" fill="${c}"/>`
const down = (c) => `<path d="M12 20.5 7 14h10z" fill="${c}"/>`
const shapes = {
  // the shop's own order (priceSort 0)
  'filter-desc': up(light) + down(light),
  // prices from high to low (priceSort 1)
  'filter-down': up(light) + down(dark),
  filter: `<path d="M4 5h16l-6.2 7.4V19l-3.6-1.8v-4.8z" fill="none" stroke="${dark}" stroke-width="1.8" stroke-linejoin="round"/>`,
}

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ viewport: { width: 32, height: 32 } })
for (const [name, draw] of Object.entries(shapes)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 24 24">${draw}</svg>`
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
  const file = new URL(`../../src/static/images/${name}.png`, import.meta.url)
  writeFileSync(file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 32, height: 32 } }))
}
await browser.close()
