// Pictures drawn on request: goods (a drawing of the part by its category, a few views), brand logos,
// category icons and banners. Everything is built from our own data and every text is escaped.

const SANS = 'Arial, Helvetica, sans-serif'
/**
 * For texts that may hold Chinese; text() falls back to SANS without it. The names are in single
 * quotes because the list lands inside a double-quoted attribute.
 */
const CJK = "'PingFang SC', 'Microsoft YaHei', 'Noto Sans CJK SC', 'Source Han Sans SC', sans-serif"
/**
 * Indexed by colourOf() modulo the length, so adding, removing or reordering entries recolours
 * existing brands, categories and banners.
 */
const PALETTE = ['#0686F2', '#12A37F', '#E8590C', '#7048E8', '#D6336C', '#1098AD', '#F59F00', '#495057', '#2F9E44', '#364FC7']

/**
 * Each of the five characters becomes a numeric reference, "<" giving "&#60;". Escape a text once
 * only: a second pass would turn the "&" of that reference into "&#38;" and show the code to the
 * reader.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The body is inserted as finished markup, so the texts in it must already have been escaped,
 * which text() does.
 */
function document(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    body +
    '</svg>'
  )
}

/**
 * The same seed gives the same colour: 12 gives index 2, '#E8590C'. Math.abs is needed because %
 * keeps the sign in JavaScript and a negative index would find nothing. The seed must be a whole
 * number.
 */
function colourOf(seed: number): string {
  return PALETTE[Math.abs(seed) % PALETTE.length]
}

/**
 * Here y is the baseline, not the top of the letters. Only the content is escaped; fill, font,
 * weight and anchor go into the attributes as given.
 */
function text(x: number, y: number, size: number, content: string, fill: string, opts: { weight?: string; anchor?: string; font?: string } = {}): string {
  return (
    `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-family="${opts.font ?? SANS}" ` +
    `font-weight="${opts.weight ?? 'normal'}" text-anchor="${opts.anchor ?? 'middle'}">${escapeXml(content)}</text>`
  )
}

/** A font size at which `content` fits `width` (a rough width per character is enough here). */
function fitting(content: string, width: number, max: number): number {
  // Counts a character above 0x2e80, such as a Chinese one, as one font size wide and others as
  // 0.6. Fourteen Latin letters make 8.4 units, so a width of 200 gives size 23.
  const units = [...content].reduce((sum, c) => sum + (c.charCodeAt(0) > 0x2e80 ? 1 : 0.6), 0)
  // Taking at least one unit avoids dividing by zero for an empty text. The lower bound of 10 wins
  // over the width, so a very long text can still run past it.
  return Math.max(10, Math.min(max, Math.floor(width / Math.max(units, 1))))
}

/** What a drawing needs to know about the part. */
export interface PartLook {
  /**
   * Selects the case in part(); a name without a case is drawn by ic().
   */
  drawing: string
  /** Package, pitch or mounting, as its goods parameters say. */
  pkg: string
  /**
   * Read by ic() alone; the connectors take their number of contacts from the layout.
   */
  pins: number
  /** Rows and columns of a connector ("2x20P", "4P"). */
  layout: string
  /** The kind within the drawing: USB type, fuse type. */
  variant: string
  /** Light colour, for LEDs. */
  colour: string
  /** Short marking printed on the part. */
  marking: string
}

// ---- parts, each drawn in a 600 x 600 frame around (300, 280) ----

function lead(x: number, y: number, w: number, h: number): string {
  // Filled from the gradient with the id "metal", so a document that shows a lead must carry METAL
  // in its defs.
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="2" fill="url(#metal)"/>`
}

function body(x: number, y: number, w: number, h: number, fill = '#26282c', rx = 8): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}"/>`
}

/**
 * Cuts the label to 14 characters and measures the cut text, so a long model name is not shrunk
 * for letters that are not shown. The size is at most 34.
 */
function marking(cx: number, cy: number, width: number, label: string, fill = '#c9ccd1'): string {
  const shown = label.slice(0, 14)
  return text(cx, cy, fitting(shown, width, 34), shown, fill, { weight: 'bold' })
}

/**
 * The first match wins, so the order counts: SOT-223 also contains "SOT" and has to be caught as a
 * tab package before the general SOT test. A name that matches nothing, such as SOIC-8 or an empty
 * one, is drawn with two rows of leads.
 */
function icFamily(pkg: string): string {
  if (/QFP/.test(pkg)) return 'quad'
  if (/DIP/.test(pkg)) return 'dip'
  if (/TO-220/.test(pkg)) return 'to220'
  if (/TO-92/.test(pkg)) return 'to92'
  if (/SOT-223|TO-252/.test(pkg)) return 'tab'
  if (/QFN|LGA|WLCSP|SMD/.test(pkg)) return 'quad-nolead'
  if (/DFN|SON|WSOF|PDFN/.test(pkg)) return 'dual-nolead'
  if (/SOT|SC-70|TSOP-6|SOD/.test(pkg)) return 'sot'
  return 'dual'
}

/**
 * Leads are added before the body in each branch, because SVG paints later shapes over earlier
 * ones and the body then hides the ends that reach under it.
 */
function ic(look: PartLook): string {
  const family = icFamily(look.pkg)
  const pins = look.pins
  let out = ''
  if (family === 'quad' || family === 'quad-nolead') {
    const size = 250
    const x = 300 - size / 2
    const y = 280 - size / 2
    // A quarter of the pins on each side, held between 2 and 16: 32 pins give 8 a side, while 100
    // would give 25 and are drawn as 16.
    const perSide = Math.max(2, Math.min(16, Math.round(pins / 4)))
    // Dividing by one more than the count puts the first and last lead a full pitch away from the
    // corners.
    const pitch = size / (perSide + 1)
    const len = family === 'quad' ? 34 : 8
    for (let i = 1; i <= perSide; i++) {
      // Moves back by half the lead's width of 0.44 pitch, so the lead is centred on its step.
      // With 8 a side the pitch is about 27.8 and the first lead starts near 196.7.
      const p = x + pitch * i - pitch * 0.22
      out += lead(p, y - len, pitch * 0.44, len) + lead(p, y + size, pitch * 0.44, len)
      const q = y + pitch * i - pitch * 0.22
      out += lead(x - len, q, len, pitch * 0.44) + lead(x + size, q, len, pitch * 0.44)
    }
    out += body(x, y, size, size, family === 'quad' ? '#26282c' : '#30333a', family === 'quad' ? 6 : 14)
    out += `<circle cx="${x + 28}" cy="${y + 28}" r="10" fill="#45484f"/>`
    out += marking(300, 290, size - 40, look.marking)
    return out
  }
  if (family === 'dual' || family === 'dip' || family === 'dual-nolead') {
    // Rounded up, so an odd count draws one lead more than the part has: 5 pins give 3 in each
    // row. The limit of 14 keeps the widest body at 14 * 34 = 476, inside the 600 frame.
    const perSide = Math.max(1, Math.min(14, Math.ceil(pins / 2)))
    // Up to 6 leads a row share the minimum width of 220; from 7 on the body grows by 34 for each.
    const w = Math.max(220, perSide * 34)
    const h = family === 'dip' ? 170 : 150
    const x = 300 - w / 2
    const y = 280 - h / 2
    // Unlike the square packages, each lead has a slot of its own, filled by 0.3 gap, 0.4 lead and
    // 0.3 gap.
    const pitch = w / perSide
    const len = family === 'dual-nolead' ? 8 : family === 'dip' ? 60 : 36
    for (let i = 0; i < perSide; i++) {
      const p = x + pitch * i + pitch * 0.3
      out += lead(p, y - len, pitch * 0.4, len) + lead(p, y + h, pitch * 0.4, len)
    }
    out += body(x, y, w, h, '#26282c', family === 'dual-nolead' ? 14 : 6)
    // The arc bulges to the right from the left edge, so the notch lies within the body; its
    // centre is the body's middle at y 280.
    out += family === 'dip' ? `<path d="M ${x} ${280 - 22} a 22 22 0 0 1 0 44 z" fill="#45484f"/>` : `<circle cx="${x + 24}" cy="${y + h - 24}" r="9" fill="#45484f"/>`
    out += marking(300, 292, w - 60, look.marking)
    return out
  }
  if (family === 'sot') {
    // lookOf() may take the pin count from the package name: SOT-23 arrives as 23, which is above
    // 8 and is drawn with 3 leads. SOT-23-5 arrives as 5 and keeps it.
    const n = pins > 8 ? 3 : Math.max(2, pins)
    // The bottom row gets the odd lead: 3 pins give 2 below and 1 above, 5 give 3 and 2.
    const bottom = Math.ceil(n / 2)
    const top = n - bottom
    const w = 200
    const h = 120
    const x = 200
    const y = 220
    // Splits the body's width into equal slots and centres a 28 wide lead in each; two leads start
    // at 236 and 336. It appends to out directly, so it has to run before the body is added.
    const place = (count: number, yy: number, hh: number) => {
      for (let i = 0; i < count; i++) out += lead(x + (w / count) * (i + 0.5) - 14, yy, 28, hh)
    }
    place(top, y - 40, 40)
    place(bottom, y + h, 40)
    out += body(x, y, w, h) + marking(300, 292, w - 30, look.marking)
    return out
  }
  if (family === 'tab') {
    // The wide tab ends at y 200 and the body starts at 190, so the overlap leaves no gap between
    // them. The three leads below are fixed, whatever pins says.
    out += lead(215, 130, 170, 70)
    for (let i = 0; i < 3; i++) out += lead(215 + i * 65, 360, 40, 60)
    out += body(190, 190, 220, 170) + marking(300, 285, 190, look.marking)
    return out
  }
  if (family === 'to220') {
    // The hole is a light disc painted on the tab, not an opening, so it keeps its colour on any
    // background.
    out += `<rect x="200" y="60" width="200" height="130" rx="6" fill="url(#metal)"/><circle cx="300" cy="115" r="26" fill="#eef1f5"/>`
    for (let i = 0; i < 3; i++) out += lead(222 + i * 70, 360, 18, 160)
    out += body(195, 180, 210, 190) + marking(300, 285, 180, look.marking)
    return out
  }
  // TO-92
  for (let i = 0; i < 3; i++) out += lead(242 + i * 50, 330, 14, 180)
  // The arc's radius is half of the 180 wide base, which makes the top a half circle. The path
  // reaches down to y 340 and covers the upper ends of the leads, which start at 330.
  out += `<path d="M 210 340 L 210 230 A 90 90 0 0 1 390 230 L 390 340 Z" fill="#26282c"/>`
  out += marking(300, 290, 160, look.marking)
  return out
}

/**
 * The cap colour fills the whole length and the body is laid over its middle, leaving 60 at each
 * end as terminals. An empty label adds no text.
 */
function twoTerminal(bodyFill: string, capFill: string, label: string): string {
  return (
    `<rect x="130" y="200" width="340" height="160" rx="10" fill="${capFill}"/>` +
    `<rect x="190" y="200" width="220" height="160" fill="${bodyFill}"/>` +
    (label ? marking(300, 292, 200, label, '#f1f3f5') : '')
  )
}

/**
 * The package picks one of three shapes: DO- a body on a wire, SOT the drawing of ic(), anything
 * else a flat block. The marking sits left of centre to stay clear of the light band near the
 * right end.
 */
function diode(look: PartLook): string {
  if (/DO-/.test(look.pkg)) {
    return (
      '<rect x="40" y="268" width="520" height="16" fill="url(#metal)"/>' +
      '<rect x="180" y="200" width="240" height="150" rx="20" fill="#26282c"/>' +
      '<rect x="370" y="200" width="26" height="150" fill="#c9ccd1"/>' +
      marking(280, 290, 160, look.marking)
    )
  }
  // lookOf() does not force two pins on SOT packages, so ic() can draw the third lead.
  if (/SOT/.test(look.pkg)) return ic(look)
  return (
    '<rect x="110" y="225" width="90" height="110" rx="6" fill="url(#metal)"/><rect x="400" y="225" width="90" height="110" rx="6" fill="url(#metal)"/>' +
    '<rect x="170" y="190" width="260" height="180" rx="10" fill="#26282c"/><rect x="380" y="190" width="28" height="180" fill="#c9ccd1"/>' +
    marking(285, 292, 180, look.marking)
  )
}

function electrolytic(look: PartLook): string {
  // An exact match, so a surface-mount part whose package parameter says anything else gets the
  // upright can below. lookOf() takes the mounting only when the goods has neither a package nor a
  // pitch parameter.
  if (look.pkg === '贴片') {
    return (
      '<rect x="160" y="150" width="280" height="280" rx="16" fill="#2b2d31"/>' +
      '<circle cx="300" cy="280" r="120" fill="url(#metal)"/><path d="M 180 280 A 120 120 0 0 1 300 160 L 300 280 Z" fill="#1c1c1c" opacity="0.85"/>' +
      marking(330, 300, 120, look.marking, '#26282c')
    )
  }
  // The marking is turned a quarter to run up the can, which is why it may be 280 wide on a body
  // of only 220.
  return (
    lead(255, 420, 14, 130) +
    lead(331, 420, 14, 100) +
    '<rect x="190" y="80" width="220" height="350" rx="26" fill="#1d3f8f"/>' +
    '<rect x="190" y="80" width="60" height="350" fill="#9bb3e8"/>' +
    '<ellipse cx="300" cy="90" rx="110" ry="18" fill="url(#metal)"/>' +
    text(220, 180, 40, '−', '#1d3f8f', { weight: 'bold' }) +
    text(220, 290, 40, '−', '#1d3f8f', { weight: 'bold' }) +
    `<g transform="rotate(-90 335 260)">${marking(335, 270, 280, look.marking, '#ffffff')}</g>`
  )
}

/**
 * The inner circle repeats the body's colour to leave a ring 36 wide, so the two fills have to
 * change together.
 */
function inductor(look: PartLook): string {
  return (
    '<rect x="160" y="140" width="280" height="280" rx="30" fill="#3a3d42"/>' +
    '<circle cx="300" cy="280" r="96" fill="#55585e"/><circle cx="300" cy="280" r="60" fill="#3a3d42"/>' +
    marking(300, 292, 100, look.marking)
  )
}

/**
 * HC-49 gets the tall can on two wires, any other package the flat one. The marking is dark
 * because both are metal coloured.
 */
function crystal(look: PartLook): string {
  if (/HC-49/.test(look.pkg)) {
    return (
      lead(235, 400, 12, 140) +
      lead(353, 400, 12, 140) +
      '<rect x="140" y="190" width="320" height="220" rx="100" fill="url(#metal)"/>' +
      marking(300, 310, 240, look.marking, '#3a3d42')
    )
  }
  return (
    '<rect x="150" y="170" width="300" height="220" rx="14" fill="#8d939b"/>' +
    '<rect x="165" y="185" width="270" height="190" rx="10" fill="url(#metal)"/>' +
    marking(300, 292, 230, look.marking, '#3a3d42')
  )
}

/**
 * Carries no marking. The colour goes into the attribute as it is, so it must be a valid SVG
 * colour; for a light colour missing from its table lookOf() gives the grey '#495057'.
 */
function led(look: PartLook): string {
  return (
    '<rect x="150" y="190" width="300" height="180" rx="10" fill="#f4f4f1"/>' +
    `<rect x="195" y="215" width="210" height="130" rx="14" fill="${look.colour}" opacity="0.85"/>` +
    '<rect x="150" y="190" width="26" height="180" fill="#2f9e44"/>'
  )
}

/**
 * One colour fills both the dome and the rim, at different opacities, so they stay distinct
 * without a second colour in the look.
 */
function ledThroughHole(look: PartLook): string {
  return (
    lead(262, 380, 12, 180) +
    lead(326, 380, 12, 150) +
    '<rect x="210" y="360" width="180" height="26" rx="4" fill="' + look.colour + '" opacity="0.9"/>' +
    `<path d="M 225 370 L 225 190 A 75 75 0 0 1 375 190 L 375 370 Z" fill="${look.colour}" opacity="0.8"/>` +
    '<path d="M 250 200 A 45 45 0 0 1 300 150" stroke="#ffffff" stroke-width="10" fill="none" opacity="0.6"/>'
  )
}

/**
 * Takes the layout text. "2x20P" gives 2 rows of 20; this form must be tried first, since the
 * second pattern would read it as a single row of 20. "4P" gives 1 row of 4, and so does a text
 * that fits neither, an empty one included.
 */
function gridOf(pins: string): { rows: number; cols: number } {
  const m = /(\d+)x(\d+)/.exec(pins)
  if (m) return { rows: Number(m[1]), cols: Number(m[2]) }
  const n = /(\d+)P/.exec(pins)
  return { rows: 1, cols: n ? Number(n[1]) : 4 }
}

/**
 * Draws at most 14 columns and 2 rows: a 2x20P header becomes 2x14, 476 wide, and stays inside the
 * frame.
 */
function header(look: PartLook, grid: { rows: number; cols: number }): string {
  const cols = Math.min(14, grid.cols)
  const rows = Math.min(2, grid.rows)
  const pitch = 34
  const w = cols * pitch
  const x = 300 - w / 2
  const y = 240
  let out = ''
  // One long pin per column, even with two rows. It starts 120 above the body, passes under it and
  // ends 80 below, because the body is painted afterwards.
  for (let c = 0; c < cols; c++) out += lead(x + c * pitch + 12, y - 120, 10, 120 + rows * pitch + 90)
  out += body(x, y, w, rows * pitch + 10, '#1f2023', 3)
  return out
}

/**
 * The extra 40 in the width is a wall of 20 on each side of the contacts. Four columns make a
 * housing 248 wide from x 176, with the first contact centred at 222.
 */
function wireConnector(look: PartLook, grid: { rows: number; cols: number }): string {
  const cols = Math.max(2, Math.min(12, grid.cols))
  const pitch = 52
  const w = cols * pitch + 40
  const x = 300 - w / 2
  let out = `<rect x="${x}" y="180" width="${w}" height="170" rx="8" fill="#efe9dc"/><rect x="${x + 20}" y="205" width="${w - 40}" height="95" rx="4" fill="#d8cfbd"/>`
  out += `<rect x="${300 - 40}" y="150" width="80" height="34" rx="4" fill="#efe9dc"/>`
  for (let c = 0; c < cols; c++) out += lead(x + 20 + c * pitch + pitch / 2 - 6, 230, 12, 200)
  return out
}

/**
 * The variant decides, not the package; an empty or unknown one gets the large rectangular socket
 * at the end.
 */
function usb(look: PartLook): string {
  if (/Type-C/.test(look.variant)) {
    return '<rect x="140" y="210" width="320" height="130" rx="65" fill="url(#metal)"/><rect x="175" y="240" width="250" height="70" rx="35" fill="#1f2023"/><rect x="215" y="265" width="170" height="20" rx="6" fill="#d9b24a"/>'
  }
  if (/Micro/.test(look.variant)) {
    return '<path d="M 160 220 L 440 220 L 440 320 L 410 350 L 190 350 L 160 320 Z" fill="url(#metal)"/><path d="M 190 245 L 410 245 L 410 305 L 390 325 L 210 325 L 190 305 Z" fill="#1f2023"/><rect x="230" y="262" width="140" height="18" fill="#d9b24a"/>'
  }
  return '<rect x="150" y="180" width="300" height="190" rx="6" fill="url(#metal)"/><rect x="175" y="205" width="250" height="140" fill="#1f2023"/><rect x="175" y="205" width="250" height="55" fill="#3b82d6"/>'
}

/**
 * The contacts share a fixed 420, so more of them get narrower: 10 have a pitch of 42, 40 one of
 * 10.5. Higher counts are drawn as 40, and the rows are ignored.
 */
function fpc(look: PartLook, grid: { rows: number; cols: number }): string {
  const n = Math.min(40, grid.cols)
  let out = '<rect x="70" y="220" width="460" height="120" rx="6" fill="#efe4c8"/><rect x="70" y="190" width="460" height="40" rx="4" fill="#26282c"/>'
  const pitch = 420 / n
  for (let i = 0; i < n; i++) out += lead(90 + i * pitch, 340, Math.max(3, pitch * 0.5), 40)
  return out
}

/**
 * Each way is 110 wide with a screw above its wire opening. For 4 ways the block starts at x 80
 * and the first screw is at 135; the slot turns around that same centre, so both must move
 * together.
 */
function terminal(look: PartLook, grid: { rows: number; cols: number }): string {
  const n = Math.max(2, Math.min(8, grid.cols))
  const pitch = 110
  const w = n * pitch
  const x = 300 - w / 2
  let out = `<rect x="${x}" y="170" width="${w}" height="220" rx="10" fill="#2f9e44"/>`
  for (let i = 0; i < n; i++) {
    const cx = x + pitch * (i + 0.5)
    out += `<circle cx="${cx}" cy="230" r="36" fill="url(#metal)"/><rect x="${cx - 6}" y="200" width="12" height="60" fill="#6b7078" transform="rotate(45 ${cx} 230)"/>`
    out += `<rect x="${cx - 30}" y="300" width="60" height="56" rx="6" fill="#1f2023"/>`
  }
  return out
}

/**
 * The nine pads on each side are centred on the board's edges, so half of each sticks out. Their
 * number is fixed and does not follow pins.
 */
function module(look: PartLook): string {
  let out = '<rect x="150" y="60" width="300" height="440" rx="12" fill="#1f2023"/>'
  out += '<path d="M 175 80 h 40 v 40 h 30 v -40 h 30 v 40 h 30 v -40 h 30 v 40 h 30 v -40 h 40" stroke="#d9b24a" stroke-width="8" fill="none"/>'
  out += '<rect x="175" y="170" width="250" height="300" rx="10" fill="url(#metal)"/>'
  for (let i = 0; i < 9; i++) out += `<circle cx="150" cy="${200 + i * 30}" r="9" fill="#d9b24a"/><circle cx="450" cy="${200 + i * 30}" r="9" fill="#d9b24a"/>`
  out += marking(300, 330, 220, look.marking, '#3a3d42')
  return out
}

/**
 * Four leads whatever pins says; they start at y 380, under a body that ends at 390.
 */
function powerModule(look: PartLook): string {
  let out = ''
  for (let i = 0; i < 4; i++) out += lead(200 + i * 62, 380, 14, 150)
  out += '<rect x="150" y="140" width="300" height="250" rx="10" fill="#26282c"/>'
  out += marking(300, 250, 260, look.marking, '#ffffff') + text(300, 300, 24, 'DC-DC', '#8fd3ff', { weight: 'bold' })
  return out
}

/**
 * Draws the same picture for every display, as nothing of the look is read.
 */
function display(_look: PartLook): string {
  let out = '<rect x="90" y="110" width="420" height="340" rx="12" fill="#1c4e80"/>'
  for (let i = 0; i < 8; i++) out += `<circle cx="${195 + i * 30}" cy="135" r="9" fill="#d9b24a"/>`
  out += '<rect x="120" y="165" width="360" height="250" rx="6" fill="#05070a"/>'
  out += text(300, 270, 40, 'ZELVANO', '#5ad1ff', { weight: 'bold' })
  out += '<rect x="160" y="305" width="280" height="10" fill="#5ad1ff" opacity="0.6"/><rect x="160" y="330" width="200" height="10" fill="#5ad1ff" opacity="0.4"/>'
  return out
}

/**
 * The marking is held to 120 so that it fits the 140 wide metal square in the middle.
 */
function board(look: PartLook): string {
  let out = '<rect x="40" y="160" width="520" height="240" rx="14" fill="#0b3d6e"/>'
  for (let i = 0; i < 15; i++) out += `<circle cx="${80 + i * 32}" cy="185" r="8" fill="#d9b24a"/><circle cx="${80 + i * 32}" cy="375" r="8" fill="#d9b24a"/>`
  out += '<rect x="40" y="240" width="60" height="80" rx="6" fill="url(#metal)"/>'
  out += '<rect x="230" y="215" width="140" height="130" rx="6" fill="url(#metal)"/>'
  out += '<rect x="410" y="230" width="40" height="24" fill="#26282c"/><rect x="410" y="290" width="40" height="24" fill="#26282c"/><rect x="470" y="255" width="50" height="50" fill="#26282c"/>'
  out += marking(300, 290, 120, look.marking, '#3a3d42')
  return out
}

function tactileSwitch(): string {
  return (
    lead(150, 170, 50, 24) + lead(400, 170, 50, 24) + lead(150, 366, 50, 24) + lead(400, 366, 50, 24) +
    '<rect x="180" y="160" width="240" height="240" rx="10" fill="url(#metal)"/><circle cx="300" cy="280" r="70" fill="#1f2023"/>'
  )
}

/**
 * For a relay lookOf() puts the coil voltage into the marking and falls back to the model, so the
 * line under the fixed word may show either.
 */
function relay(look: PartLook): string {
  let out = ''
  for (let i = 0; i < 5; i++) out += lead(190 + i * 50, 420, 14, 90)
  out += '<rect x="140" y="130" width="320" height="300" rx="10" fill="#1f4fa8"/>'
  out += text(300, 260, 44, 'RELAY', '#ffffff', { weight: 'bold' }) + marking(300, 320, 260, look.marking, '#dce6ff')
  return out
}

function buzzer(): string {
  return (
    lead(262, 400, 12, 140) + lead(326, 400, 12, 140) +
    '<circle cx="300" cy="270" r="150" fill="#1f2023"/><circle cx="300" cy="270" r="34" fill="#45484f"/><circle cx="300" cy="270" r="14" fill="#0b0c0d"/>' +
    text(210, 200, 46, '+', '#c9ccd1', { weight: 'bold' })
  )
}

/**
 * A glass tube shows its wire and no marking. Other fuses use the chip shape, marked with the
 * rated current, or with the model when the goods gives none.
 */
function fuse(look: PartLook): string {
  if (/玻璃管/.test(look.variant)) {
    return (
      '<rect x="100" y="220" width="400" height="120" rx="50" fill="#dbe9f7" opacity="0.8"/>' +
      '<rect x="90" y="215" width="90" height="130" rx="12" fill="url(#metal)"/><rect x="420" y="215" width="90" height="130" rx="12" fill="url(#metal)"/>' +
      '<path d="M 180 280 L 220 260 L 260 300 L 300 260 L 340 300 L 380 260 L 420 280" stroke="#6b7078" stroke-width="5" fill="none"/>'
    )
  }
  return twoTerminal('#f2efe6', '#aeb4bc', look.marking)
}

/**
 * Returns bare shapes for the 600 wide frame; placed() positions them. The empty label for mlcc
 * and bead keeps the model off parts that are drawn blank.
 */
function part(look: PartLook): string {
  const grid = gridOf(look.layout)
  switch (look.drawing) {
    case 'chip-resistor':
      return twoTerminal('#1f2023', '#c9ccd1', look.marking)
    case 'mlcc':
      return twoTerminal('#b58b5a', '#d6d9de', '')
    case 'bead':
      return twoTerminal('#3a3d42', '#c9ccd1', '')
    case 'electrolytic':
      return electrolytic(look)
    case 'inductor':
      return inductor(look)
    case 'crystal':
      return crystal(look)
    case 'diode':
      return diode(look)
    case 'led':
      return led(look)
    case 'led-tht':
      return ledThroughHole(look)
    case 'header':
      return header(look, grid)
    case 'wire-connector':
      return wireConnector(look, grid)
    case 'usb':
      return usb(look)
    case 'fpc':
      return fpc(look, grid)
    case 'terminal':
      return terminal(look, grid)
    case 'module':
      return module(look)
    case 'power-module':
      return powerModule(look)
    case 'display':
      return display(look)
    case 'board':
      return board(look)
    case 'switch':
      return tactileSwitch()
    case 'relay':
      return relay(look)
    case 'buzzer':
      return buzzer()
    case 'fuse':
      return fuse(look)
    // Also serves drawing names without a case, so a new category still gets a picture before it
    // has a shape of its own.
    default:
      return ic(look)
  }
}

/**
 * The gradient spans the box of the shape it fills, so a short lead and a large can both run from
 * light at the top to dark at the bottom.
 */
const METAL =
  '<linearGradient id="metal" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f1f3f5"/><stop offset="1" stop-color="#9aa0a8"/></linearGradient>'

/** A part drawing placed at (x, y), scaled; its own frame is 600 wide. */
function placed(look: PartLook, x: number, y: number, scale: number, rotate = 0): string {
  // SVG applies the list from right to left: the part turns around its own centre, then shrinks,
  // then moves. The rotation therefore does not shift where the centre lands; for view 2 that is
  // (298, 250.8).
  return `<g transform="translate(${x} ${y}) scale(${scale}) rotate(${rotate} 300 280)">${part(look)}</g>`
}

/**
 * Model and brand are plain text here; they are escaped when the caption is drawn.
 */
export interface GoodsPicture {
  model: string
  brand: string
  look: PartLook
}

/** One of the views of a goods: 1 the part, 2 at an angle, 3 with its outline marked, 4 on its tape. */
export function goodsSvg(goods: GoodsPicture, view: number): string {
  const defs = `<defs>${METAL}<radialGradient id="glow" cx="0.5" cy="0.45" r="0.6"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#e4ebf3"/></radialGradient></defs>`
  // Goes last in each scene, since its nearly opaque strip has to cover leads that reach below y
  // 510. Only the title is fitted to the width; the second line keeps size 20.
  const caption = (title: string, sub: string) =>
    `<rect x="0" y="510" width="600" height="90" fill="#ffffff" opacity="0.92"/>` +
    text(300, 552, fitting(title, 540, 34), title, '#1f2023', { weight: 'bold' }) +
    text(300, 584, 20, sub, '#6b7078', { font: CJK })
  // Any view other than 2, 3 or 4 gets the plain picture of the last branch, so an unexpected
  // number still yields a drawing.
  let scene: string
  if (view === 2) {
    scene =
      '<rect width="600" height="600" fill="#e7eef7"/><ellipse cx="300" cy="470" rx="210" ry="26" fill="#c3cfdc"/>' +
      placed(goods.look, 40, 10, 0.86, -14) +
      caption(goods.brand, goods.model)
  } else if (view === 3) {
    // At scale 0.7 the frame covers x 90 to 510 and y 50 to 470. The blue dimension lines are
    // fixed and do not measure the part, and the caption refers to the data sheet for sizes.
    scene =
      '<rect width="600" height="600" fill="#ffffff"/>' +
      placed(goods.look, 90, 50, 0.7) +
      '<path d="M 110 470 H 490 M 110 460 V 480 M 490 460 V 480" stroke="#0686F2" stroke-width="3"/>' +
      '<path d="M 530 70 V 440 M 520 70 H 540 M 520 440 H 540" stroke="#0686F2" stroke-width="3"/>' +
      caption(goods.look.pkg || goods.model, '外形示意 · 尺寸以数据手册为准')
  } else if (view === 4) {
    let pockets = ''
    // The scale of 0.27 makes the frame 162 wide, about the width of a pocket, and the step of 180
    // leaves 20 between pockets.
    for (let i = 0; i < 3; i++) {
      pockets += `<rect x="${40 + i * 180}" y="170" width="160" height="190" rx="8" fill="#cfd6de"/>` + placed(goods.look, 40 + i * 180, 170, 0.27)
    }
    let holes = ''
    // The holes have the background's colour, which makes them look punched through the tape;
    // change both together.
    for (let i = 0; i < 14; i++) holes += `<circle cx="${30 + i * 42}" cy="130" r="9" fill="#f4f6f8"/>`
    scene =
      '<rect width="600" height="600" fill="#f4f6f8"/><rect x="0" y="105" width="600" height="290" fill="#2b2d31"/>' +
      holes +
      pockets +
      caption(goods.model, '原厂卷带包装')
  } else {
    scene = '<rect width="600" height="600" fill="url(#glow)"/>' + placed(goods.look, 0, -10, 1) + caption(goods.model, goods.brand)
  }
  return document(600, 600, defs + scene)
}

/** A brand's logo: its name on a plate of its colour. */
export function brandSvg(id: number, name: string): string {
  // "Abc（中文）" splits into "Abc" and "中文", with either kind of bracket. A name without a closing
  // bracket at its very end does not match and is shown whole, with no second line.
  const [latin, local] = /^([^（(]+)[（(]([^)）]+)[)）]$/.exec(name)?.slice(1) ?? [name, '']
  // Seven shares no factor with the palette's ten colours, so ten consecutive ids all differ: ids
  // 1, 2 and 3 take entries 7, 4 and 1.
  const fill = colourOf(id * 7)
  // The main name moves up from 74 to 64 when a second line has to fit below it.
  const main = text(120, local ? 64 : 74, fitting(latin, 200, 44), latin.trim(), '#ffffff', { weight: 'bold' })
  const sub = local ? text(120, 96, 20, local, '#ffffff', { font: CJK }) : ''
  return document(240, 120, `<rect width="240" height="120" rx="16" fill="${fill}"/>${main}${sub}`)
}

/** A category's icon: its kind of part on a tinted disc. */
export function categorySvg(id: number, look: PartLook): string {
  // Scaled by 0.24 the frame is 144 wide and starts at 8, which centres the part on the disc at x
  // 80.
  const fill = colourOf(id)
  return document(
    160,
    160,
    `<defs>${METAL}</defs><circle cx="80" cy="80" r="78" fill="${fill}" opacity="0.14"/>` + placed(look, 8, 10, 0.24),
  )
}

/** A promotion picture with its title, a button and the parts it promotes. */
export function bannerSvg(id: number, title: string, subtitle: string, look: PartLook): string {
  // Shifted by two so that a banner and a category with the same id get different colours. The
  // button's text reuses it to match the background.
  const from = colourOf(id + 2)
  const defs =
    `<defs>${METAL}<linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    '<stop offset="1" stop-color="#0b1e3a"/></linearGradient></defs>'
  // The title gets 430 from x 48 and so ends about where the first part begins at 470. Both parts
  // come last and lie over the pale circles.
  const body =
    '<rect width="750" height="300" fill="url(#sky)"/>' +
    '<circle cx="620" cy="150" r="190" fill="#ffffff" opacity="0.08"/><circle cx="690" cy="40" r="90" fill="#ffffff" opacity="0.06"/>' +
    text(48, 112, fitting(title, 430, 46), title, '#ffffff', { weight: 'bold', anchor: 'start', font: CJK }) +
    text(48, 162, 24, subtitle, '#dbe9ff', { anchor: 'start', font: CJK }) +
    '<rect x="48" y="198" width="150" height="48" rx="24" fill="#ffffff"/>' +
    text(123, 230, 22, '立即查看 ›', from, { weight: 'bold', font: CJK }) +
    placed(look, 470, 40, 0.42) +
    placed(look, 560, 150, 0.28, -18)
  return document(750, 300, defs + body)
}
