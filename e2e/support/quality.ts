// The house line every screen is held to, as journey checks: layout shift (at most 0.02 while
// answers arrive), no serious or critical axe-core finding, tap targets of 44 x 44 px, and a
// layout that holds at 200 % zoom. A journey installs the probes once and then checks each
// screen it visits in one line:
//
//   await watchQuality(phone.context)            // before the first page.goto
//   ...
//   await expectScreenQuality(page, 'goods page') // layout shift since the last check, and axe
//
// `delayAnswers` holds every API answer back, so skeletons and reserved sizes get measured.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { expect } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'

export const CLS_LIMIT = 0.02
export const TAP_MIN = 44

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

// Runs in the page before any of its scripts: every layout shift not caused by input, with the
// elements that moved, kept until the journey reads and resets them.
function layoutShiftProbe() {
  const w = window as unknown as { __zlShifts: Array<{ value: number; nodes: string[] }> }
  w.__zlShifts = []
  const describe = (n: Node | null | undefined) => {
    const el = n instanceof Element ? n : n?.parentElement
    if (!el) return '?'
    const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : ''
    return el.tagName.toLowerCase() + cls
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: Array<{ node?: Node }> }>) {
        if (e.hadRecentInput) continue
        w.__zlShifts.push({ value: e.value, nodes: (e.sources ?? []).map((s) => describe(s.node)) })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  } catch {
    // No layout-shift entries in this browser: nothing is recorded.
  }
}

/** Installs the layout-shift probe in every page of the context; call before the first load. */
export async function watchQuality(context: BrowserContext): Promise<void> {
  await context.addInitScript(layoutShiftProbe)
}

export interface ShiftReport {
  /** Sum of the shifts since the page loaded or the last reset. */
  total: number
  /** The elements that moved most, for the failure message. */
  worst: Array<{ value: number; nodes: string[] }>
}

/** The layout shift recorded since the load or the last reset; `reset` starts a new count. */
export async function layoutShift(page: Page, reset = false): Promise<ShiftReport> {
  return page.evaluate((again) => {
    const w = window as unknown as { __zlShifts?: Array<{ value: number; nodes: string[] }> }
    const all = w.__zlShifts ?? []
    if (again) w.__zlShifts = []
    const total = all.reduce((s, e) => s + e.value, 0)
    return { total, worst: [...all].sort((a, b) => b.value - a.value).slice(0, 5) }
  }, reset)
}

export interface AxeFinding {
  id: string
  impact: string
  help: string
  nodes: number
  targets: string[]
}

/** axe-core's serious and critical findings on what the page shows now (hidden screens are skipped by axe). */
export async function axeFindings(page: Page, minimum: 'serious' | 'moderate' = 'serious'): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const levels = minimum === 'serious' ? ['serious', 'critical'] : ['moderate', 'serious', 'critical']
  await animationsEnded(page)
  const findings = await axeRun(page, levels)
  // A text whose fade began only after the wait (a field's error, a toast leaving) is read at part opacity: judged
  // again once its transition has ended and the console's toasts have gone. A colour that fails at full opacity
  // fails both times.
  if (!findings.some((f) => f.id === 'color-contrast')) return findings
  await page.waitForFunction(() => document.querySelectorAll('.el-message').length === 0, undefined, { timeout: 6000 }).catch(() => undefined)
  await animationsEnded(page)
  return axeRun(page, levels)
}

/** A toast or sheet still fading in is judged as it will stand: finite animations and transitions end first. */
async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const finite = document.getAnimations().filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
    return Promise.race([Promise.all(finite.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 1500))])
  })
}

function axeRun(page: Page, levels: string[]): Promise<AxeFinding[]> {
  return page.evaluate(async (keep) => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: Array<{ id: string; impact: string | null; help: string; nodes: Array<{ target: unknown[] }> }> }> } }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations
      .filter((v) => keep.includes(v.impact ?? ''))
      .map((v) => ({ id: v.id, impact: v.impact ?? '', help: v.help, nodes: v.nodes.length, targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')) }))
  }, levels)
}

export interface ScreenQuality {
  cls: number
  /** The largest shifts and what moved. */
  moved: ShiftReport['worst']
  axe: AxeFinding[]
}

/** The screen's figures: layout shift since the last check (then reset) and axe's serious/critical findings. */
export async function screenQuality(page: Page): Promise<ScreenQuality> {
  const shift = await layoutShift(page, true)
  return { cls: shift.total, moved: shift.worst, axe: await axeFindings(page) }
}

/** One line per screen: layout shift at most 0.02 since the last check, and no serious or critical axe finding. */
export async function expectScreenQuality(page: Page, label: string): Promise<ScreenQuality> {
  const shift = await layoutShift(page, true)
  expect(shift.total, `${label}: layout shift ${shift.total.toFixed(3)}, moved: ${JSON.stringify(shift.worst)}`).toBeLessThanOrEqual(CLS_LIMIT)
  const axe = await axeFindings(page)
  expect(axe, `${label}: axe findings`).toEqual([])
  return { cls: shift.total, moved: shift.worst, axe }
}

export interface SmallTarget {
  text: string
  width: number
  height: number
}

/** Visible controls of the screen in front (and open overlays) smaller than 44 x 44 px. */
export async function smallTapTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const out: Array<{ text: string; width: number; height: number }> = []
    const controls = document.querySelectorAll<HTMLElement>('button, a[href], input:not([type=hidden]), [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], .van-stepper__minus, .van-stepper__plus')
    for (const el of controls) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue
      // Outside the viewport (a hidden screen, a carousel page out of view) is not a target now.
      if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) continue
      // A control inside a larger control is tapped through it, and so is a row's keyboard link
      // (`data-row-link`: the name of a row that opens on a tap anywhere).
      const outer = el.parentElement?.closest('button, a[href], [role=button], [role=link]')
      if (outer || el.hasAttribute('data-row-link')) continue
      if (r.width + 0.5 < min || r.height + 0.5 < min) {
        const label = el.getAttribute('aria-label') || el.textContent?.trim() || el.getAttribute('placeholder') || el.className
        out.push({ text: String(label).slice(0, 30), width: Math.round(r.width), height: Math.round(r.height) })
      }
    }
    return out
  }, TAP_MIN)
}

/** Content wider than the viewport (the layout does not hold), as the widest offending elements. */
export async function horizontalOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const out: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('.zl-screen:not([style*="display: none"]) *')) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      if (r.right <= width + 1) continue
      // Inside a box that clips or scrolls sideways (a carousel, a strip of logos) and that box fits.
      let clipped = false
      for (let a = el.parentElement; a && !clipped; a = a.parentElement) {
        if (getComputedStyle(a).overflowX !== 'visible' && a.getBoundingClientRect().right <= width + 1) clipped = true
      }
      if (!clipped) out.push(`${el.tagName.toLowerCase()}.${String(el.className).trim().split(/\s+/).join('.')} right ${Math.round(r.right)}`)
    }
    return out.slice(0, 8)
  })
}

/**
 * Holds every API answer back by `ms` (the request goes out, its answer comes late).
 * Returns the function that lifts the delay again.
 */
export async function delayAnswers(page: Page, ms: number): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    await new Promise((r) => setTimeout(r, ms))
    await route.continue().catch(() => {})
  }
  await page.route('**/api/**', handler)
  return () => page.unroute('**/api/**', handler)
}

/** Counts the API requests on their way, so a journey can wait until every answer is in. */
export function trackAnswers(page: Page): { pending(): number; settled(quietMs?: number, timeoutMs?: number): Promise<void> } {
  let pending = 0
  let lastChange = Date.now()
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/')
  page.on('request', (r) => {
    if (!isApi(r.url())) return
    pending++
    lastChange = Date.now()
  })
  const done = (r: { url(): string }) => {
    if (!isApi(r.url())) return
    pending = Math.max(0, pending - 1)
    lastChange = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    pending: () => pending,
    async settled(quietMs = 800, timeoutMs = 20000) {
      const end = Date.now() + timeoutMs
      while (Date.now() < end) {
        if (pending === 0 && Date.now() - lastChange >= quietMs) return
        await new Promise((r) => setTimeout(r, 100))
      }
      throw new Error(`API answers still on their way after ${timeoutMs} ms (${pending} pending)`)
    },
  }
}
