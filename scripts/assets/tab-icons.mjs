// Draws the tab-bar pictures (48x48, shown at 24 px) from inline SVG with the system's Chromium.
// Run once after changing a drawing: node scripts/assets/tab-icons.mjs
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { findChromium } from '../chromium.mjs'

const grey = '#7A7E83'
const blue = 'rgb(6,134,242)'
const shapes = {
  index: (c, on) => `<path d="M4 11.5 12 4l8 7.5V20a1 1 0 0 1-1 1h-4.5v-6h-5v6H5a1 1 0 0 1-1-1z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>${on ? '<rect x="10" y="15.5" width="4" height="5.5" fill="#fff"/>' : ''}`,
  category: (c, on) => [[4, 4], [13, 4], [4, 13], [13, 13]].map(([x, y], i) => `<rect x="${x}" y="${y}" width="7" height="7" rx="${i === 1 ? 3.5 : 1.5}" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="1.8"/>`).join(''),
  cart: (c, on) => `<path d="M2.5 4h3l2.2 10.5h10.8L21 7H7" fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>${on ? `<path d="M7 7h14l-2.5 7.5H7.7z" fill="${c}"/>` : ''}<circle cx="9" cy="19" r="1.7" fill="${c}"/><circle cx="17" cy="19" r="1.7" fill="${c}"/>`,
  my: (c, on) => `<circle cx="12" cy="8" r="4" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="1.8"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>`,
}

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ viewport: { width: 48, height: 48 } })
for (const [name, draw] of Object.entries(shapes)) {
  for (const on of [false, true]) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">${draw(on ? blue : grey, on)}</svg>`
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`)
    const file = new URL(`../../src/static/tabBar/${name}${on ? 'Select' : ''}.png`, import.meta.url)
    writeFileSync(file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 48, height: 48 } }))
  }
}
await browser.close()
