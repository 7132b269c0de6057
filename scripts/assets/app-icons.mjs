// Draws the installed app's icons from one SVG with the system's Chromium: 192 and 512 px (rounded
// square on transparent), 512 px maskable (full bleed, the mark inside the 80 % safe circle) and the
// 180 px apple-touch-icon (opaque; iOS rounds it itself).
// Run once after changing the drawing: node scripts/assets/app-icons.mjs
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { findChromium } from '../chromium.mjs'

const blue = 'rgb(6,134,242)'
const deep = 'rgb(4,104,196)'

// The mark on a 100-unit square: a chip with pins and the shop's "Z".
function mark() {
  const pins = [30, 42, 54, 66]
    .map((p) => [
      `<rect x="${p}" y="14" width="5" height="9" rx="1.5"/>`,
      `<rect x="${p}" y="77" width="5" height="9" rx="1.5"/>`,
      `<rect x="14" y="${p}" width="9" height="5" rx="1.5"/>`,
      `<rect x="77" y="${p}" width="9" height="5" rx="1.5"/>`,
    ])
    .flat()
    .join('')
  return `<g fill="#fff" opacity="0.9">${pins}</g>
    <rect x="22" y="22" width="56" height="56" rx="9" fill="#fff"/>
    <path d="M36 35h28v6L45 59h19v6H36v-6l19-18H36z" fill="${blue}"/>`
}

function svg(size, { radius, scale }) {
  const inner = 100 * scale
  const offset = (100 - inner) / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${blue}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
    <rect width="100" height="100" rx="${radius}" fill="url(#g)"/>
    <g transform="translate(${offset} ${offset}) scale(${scale})">${mark()}</g>
  </svg>`
}

const icons = [
  { file: 'icon-192.png', size: 192, radius: 22, scale: 0.86 },
  { file: 'icon-512.png', size: 512, radius: 22, scale: 0.86 },
  // Maskable: the launcher cuts its own shape; everything that matters lies within the centre 80 %.
  { file: 'icon-maskable-512.png', size: 512, radius: 0, scale: 0.66 },
  { file: 'apple-touch-icon.png', size: 180, radius: 0, scale: 0.8 },
]

const dir = new URL('../../public/icons/', import.meta.url)
mkdirSync(dir, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ viewport: { width: 512, height: 512 } })
for (const icon of icons) {
  await page.setContent(`<body style="margin:0;background:transparent">${svg(icon.size, icon)}</body>`)
  const png = await page.screenshot({ omitBackground: icon.radius > 0, clip: { x: 0, y: 0, width: icon.size, height: icon.size } })
  writeFileSync(new URL(icon.file, dir), png)
}
await browser.close()
