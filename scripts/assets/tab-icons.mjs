// Draws the tab-bar pictures into one SVG sprite, a symbol per icon (index, indexSelect, ...), shown at 24 px.
// They draw in currentColor, so each takes the colour of its tab's text (routes.ts: tabBar.color and
// selectedColor). One small file, fetched once and kept by the service worker, instead of eight PNGs inlined
// into the first script. Run after changing a drawing: node scripts/assets/tab-icons.mjs
import { writeFileSync } from 'node:fs'

const c = 'currentColor'
const shapes = {
  index: (on) => `<path d="M4 11.5 12 4l8 7.5V20a1 1 0 0 1-1 1h-4.5v-6h-5v6H5a1 1 0 0 1-1-1z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>${on ? '<rect x="10" y="15.5" width="4" height="5.5" fill="#fff"/>' : ''}`,
  category: (on) => [[4, 4], [13, 4], [4, 13], [13, 13]].map(([x, y], i) => `<rect x="${x}" y="${y}" width="7" height="7" rx="${i === 1 ? 3.5 : 1.5}" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="1.8"/>`).join(''),
  cart: (on) => `<path d="M2.5 4h3l2.2 10.5h10.8L21 7H7" fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>${on ? `<path d="M7 7h14l-2.5 7.5H7.7z" fill="${c}"/>` : ''}<circle cx="9" cy="19" r="1.7" fill="${c}"/><circle cx="17" cy="19" r="1.7" fill="${c}"/>`,
  my: (on) => `<circle cx="12" cy="8" r="4" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="1.8"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>`,
}

const symbols = Object.entries(shapes).flatMap(([name, draw]) =>
  [false, true].map((on) => `<symbol id="${name}${on ? 'Select' : ''}" viewBox="0 0 24 24">${draw(on)}</symbol>`),
)
const sprite = `<svg xmlns="http://www.w3.org/2000/svg">\n${symbols.join('\n')}\n</svg>\n`
writeFileSync(new URL('../../src/static/tabBar/tab-icons.svg', import.meta.url), sprite)
