// The built app under the back-end's Content-Security-Policy: every screen that exists opens with no violation
// (scripts from our origin only, no eval, styles and pictures as the UI draws them, the chat socket), the sandbox
// WeChat sheet included; and the page, its scripts and the API carry the security headers.
import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pageList } from '../src/routes'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { logIn, logOut, onScreen } from './support/journey'

const world = useJourneyWorld(beforeAll, afterAll)
const root = join(import.meta.dirname, '..')
const shots = process.env.E2E_SHOTS_DIR

type Violation = { directive: string; blocked: string; source: string }
declare global {
  interface Window {
    __cspViolations?: Violation[]
  }
}

beforeAll(async () => {
  // Every violation the browser reports, from the first script on, collected in the page.
  await world.phone.context.addInitScript(() => {
    window.__cspViolations = []
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__cspViolations!.push({ directive: e.effectiveDirective, blocked: e.blockedURI, source: `${e.sourceFile}:${e.lineNumber}` })
    })
  })
})

const violations = () => world.phone.page.evaluate(() => window.__cspViolations ?? [])

/** A value of the kind a route's parameter is written in, so the screen opens as its opener would open it. */
function sample(name: string, kind: string): string {
  if (kind === 'json') return name === 'cateInfo' ? '{"id":1,"name":"TI"}' : '{}'
  if (name === 'goods_id') return '3'
  return kind === 'text' ? 'TI' : '1'
}

/** Every route of the table whose screen is built, with an address that opens it. */
function screens(): Array<{ route: string; address: string }> {
  return pageList
    .filter(([path]) => existsSync(join(root, 'src', path + '.ts')))
    .map(([path, , opts]) => {
      const params = (opts as { params?: Record<string, { kind: string; optional: boolean }> } | undefined)?.params ?? {}
      const query = Object.entries(params)
        .filter(([, p]) => !p.optional)
        .map(([name, p]) => `${name}=${encodeURIComponent(sample(name, p.kind))}`)
      return { route: path, address: query.length ? `${path}?${query.join('&')}` : path }
    })
    .filter((s, i, all) => all.findIndex((o) => o.route === s.route) === i)
}

/** Waits until the screen in front has nothing on its way (no busy block), as far as it ever settles. */
async function settled() {
  const busy = visibleScreen(world.phone.page).locator('[aria-busy="true"]')
  await expect.poll(() => busy.count(), { timeout: 8000 }).toBe(0).catch(() => undefined)
}

describe('security headers of the built app', () => {
  it('are on the page, its scripts and the API', async () => {
    const { page } = world.phone
    const pageAnswer = await page.goto(world.backend.url + '/')
    const csp = pageAnswer!.headers()['content-security-policy']
    // The page runs its own boot script and nothing else inline: the policy names that script by its hash.
    const inline = [...(await pageAnswer!.text()).matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1])
    expect(inline).toHaveLength(1)
    const hash = `'sha256-${createHash('sha256').update(inline[0]).digest('base64')}'`
    expect(csp.split(';').map((d) => d.trim()).filter((d) => d.startsWith('script-src'))).toEqual([`script-src 'self' ${hash}`])
    expect(csp).toContain("frame-ancestors 'none'")
    expect(csp).not.toContain('unsafe-eval')
    const script = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type=module]')!.src)
    const [scriptAnswer, apiAnswer] = await Promise.all([fetch(script), fetch(world.backend.url + '/api/v1/index/index', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })])
    for (const res of [scriptAnswer, apiAnswer]) {
      // Everything else the page fetches allows no inline script at all.
      expect(res.headers.get('content-security-policy')).toBe(csp.replace(` ${hash}`, ''))
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('x-frame-options')).toBe('DENY')
      expect(res.headers.get('referrer-policy')).toBe('same-origin')
    }
  })
})

describe('the Content-Security-Policy', () => {
  it('lets every screen that exists open with no violation', async () => {
    const { page } = world.phone
    await logIn(world)
    const list = screens()
    expect(list.length).toBeGreaterThan(30)
    const seen: Array<{ route: string; violations: Violation[] }> = []
    for (const { route, address } of list) {
      await page.goto(world.backend.url + '/#/' + address)
      await onScreen(page, route)
      await settled()
      const found = await violations()
      if (found.length) seen.push({ route, violations: found })
    }
    if (shots) await page.screenshot({ path: join(shots, 'security-last-screen.png') })
    expect(seen).toEqual([])
    expect(world.phone.errors).toEqual([])

    // What an injected script would be: refused, and seen by the watch above.
    await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__injected = true'
      document.head.append(script)
    })
    await expect.poll(async () => (await violations()).map((v) => v.directive)).toEqual(['script-src-elem'])
    expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined()
  }, 240_000)

  it('lets the chat open its socket and the sandbox WeChat sheet show its picture', async () => {
    const { page } = world.phone
    await page.goto(world.backend.url + '/#/pages/chat/chat')
    await onScreen(page, 'pages/chat/chat')
    await expect.poll(() => visibleScreen(page).locator('.zl-chat-row, [class*="chat"]').count()).toBeGreaterThan(0)
    await settled()

    await logOut(world)
    await page.goto(world.backend.url + '/#/pages/login/login')
    await onScreen(page, 'pages/login/login')
    await page.getByRole('button', { name: '微信登录' }).click()
    await expect.poll(() => page.getByRole('button', { name: '换一个微信用户' }).count()).toBe(1)
    await expect.poll(() => page.locator('.zl-wx-sheet img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    if (shots) await page.screenshot({ path: join(shots, 'security-wechat-sheet.png') })
    await page.getByRole('button', { name: '拒绝' }).click()
    expect(await violations()).toEqual([])
  })
})
