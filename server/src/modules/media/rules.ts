// Addresses of the generated pictures and data sheets, and the only names they answer to.
export const MEDIA_PREFIX = '/media'

export function datasheetAddress(goodsId: number): string {
  return `${MEDIA_PREFIX}/datasheet/${goodsId}.pdf`
}

/** A path part that is a whole number from 1 ("12"); null for anything else. */
export function wholeNumber(part: string): number | null {
  return /^[1-9]\d{0,8}$/.test(part) ? Number(part) : null
}

/** The number in a name like "12.svg"; null for anything else, so no other name is ever looked up. */
export function numberedName(name: string, extension: 'svg' | 'pdf'): number | null {
  const dot = name.length - extension.length - 1
  return name.slice(dot) === `.${extension}` ? wholeNumber(name.slice(0, dot)) : null
}

export interface Param {
  name: string
  value: string
}

const LIGHT_COLOURS: Record<string, string> = { 红: '#e03131', 绿: '#2f9e44', 蓝: '#1971c2', 白: '#e9ecef', 黄: '#fab005' }

// The parameter whose value is printed on each kind of part; the model for the rest.
const MARKED_BY: Record<string, string[]> = {
  'chip-resistor': ['阻值'],
  inductor: ['电感值'],
  crystal: ['频率'],
  electrolytic: ['容值', '耐压'],
  fuse: ['额定电流'],
  relay: ['线圈电压'],
}

const TWO_TERMINAL = new Set(['chip-resistor', 'mlcc', 'bead', 'inductor', 'electrolytic', 'crystal', 'diode', 'led', 'led-tht', 'fuse', 'buzzer'])

// What a category's icon shows when no goods says otherwise.
const TYPICAL_PACKAGE: Record<string, string> = { ic: 'LQFP-32', sensor: 'LGA-14', regulator: 'SOT-223', transistor: 'TO-220', diode: 'SMA' }

/** How a part of a category looks, from the goods parameters that matter to its drawing. */
export function lookOf(drawing: string, params: Param[], model: string) {
  const value = (...names: string[]) => names.map((n) => params.find((p) => p.name === n)?.value).find((v) => v !== undefined) ?? ''
  const pkg = value('封装', '间距', '安装方式') || (TYPICAL_PACKAGE[drawing] ?? '')
  const layout = value('针数', '位数')
  const numbers = [...`${pkg} ${layout}`.matchAll(/(\d+)/g)].map((m) => Number(m[1]))
  const pins =
    TWO_TERMINAL.has(drawing) && !/SOT/.test(pkg)
      ? 2
      : /TO-(220|252|92)|SOT-223/.test(pkg)
        ? 3
        : (numbers.filter((n) => n > 1 && n < 200).pop() ?? 8)
  const marked = MARKED_BY[drawing]
  return {
    drawing,
    pkg,
    pins,
    layout,
    variant: value('USB类型', '保险丝类型'),
    colour: LIGHT_COLOURS[value('发光颜色')] ?? '#495057',
    marking: marked ? marked.map((n) => value(n)).join(' ').trim() || model : model,
  }
}
