// The operator console's journeys: a desktop Chromium at 1440×900 on the real back-end, with every violation of the
// Content-Security-Policy collected from the first script on, and what a journey does to the console in one place.
// Every wait is for an effect staff could see (an address, a heading, a row, a message), never a fixed time.
import { spawn } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { TOTP } from 'otpauth'
import { expect } from 'vitest'
import { screensDir, type Backend } from './harness'
import { axeFindings } from './quality'

const root = join(import.meta.dirname, '..', '..')

export const OWNER = { name: 'admin', password: 'admin123' }

declare global {
  interface Window {
    __consoleCsp?: string[]
  }
}

export interface Desk {
  browser: Browser
  context: BrowserContext
  page: Page
  errors: string[]
  /** A second browser profile of its own (another member at another desk). */
  another(): Promise<Page>
  shot(name: string, page?: Page): Promise<string>
  close(): Promise<void>
}

async function watched(context: BrowserContext, errors: string[]): Promise<Page> {
  await context.addInitScript(() => {
    window.__consoleCsp = []
    document.addEventListener('securitypolicyviolation', (e) => window.__consoleCsp!.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`))
  })
  context.setDefaultTimeout(15000)
  const page = await context.newPage()
  page.on('pageerror', (e) => errors.push(e.message))
  return page
}

export async function openDesk(): Promise<Desk> {
  const executablePath = process.env.CHROMIUM_PATH
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (npm test sets it)')
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  const options = { viewport: { width: 1440, height: 900 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' }
  const context = await browser.newContext(options)
  const errors: string[] = []
  const page = await watched(context, errors)
  mkdirSync(screensDir, { recursive: true })
  return {
    browser,
    context,
    page,
    errors,
    another: async () => watched(await browser.newContext(options), errors),
    async shot(name, on = page) {
      const path = join(screensDir, `console-${name}.png`)
      await on.screenshot({ path })
      return path
    },
    close: () => browser.close(),
  }
}

/** The CSP violations the page has reported since it loaded. */
export const cspViolations = (page: Page) => page.evaluate(() => window.__consoleCsp ?? [])

/** No serious or critical axe-core finding on what the console shows now. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  expect(await axeFindings(page), `${label}: axe findings`).toEqual([])
}

/** Waits until the console shows the screen whose header title (or login card title) is `title`. */
export async function onConsoleScreen(page: Page, title: string): Promise<void> {
  await expect.poll(() => page.locator('.zc-header__title, .zc-login__title').first().textContent()).toBe(title)
}

/** The entries of the side nav, as shown. */
export const navEntries = (page: Page) => page.locator('.zc-nav .el-menu-item').allTextContents().then((all) => all.map((t) => t.trim()))

/** Chooses `option` in an Element Plus select (its box opens the list; the option is picked from the list). */
export async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.locator('.el-select__wrapper').click()
  await page.locator('.el-select-dropdown__item:visible', { hasText: option }).first().click()
  await expect.poll(() => select.locator('.el-select__selected-item:not(.is-hidden)').first().textContent()).toBe(option)
}

/** Fills the login's name and password and submits with Enter. */
export async function enterCredentials(page: Page, name: string, password: string): Promise<void> {
  await page.getByLabel('用户名').fill(name)
  await page.getByLabel('密码', { exact: true }).fill(password)
  await page.getByLabel('密码', { exact: true }).press('Enter')
}

/** The code an authenticator would show for `secret` (as the enrolment shows it, in groups) now, or `ahead` steps on. */
export function totpCode(secret: string, ahead = 0): string {
  return TOTP.generate({ secret: secret.replace(/\s+/g, ''), timestamp: Date.now() + ahead * 30_000 })
}

/** The API of the console as the page itself calls it (its cookie, its origin): the status of a GET. */
export const apiStatus = (page: Page, path: string) => page.evaluate(async (p) => (await fetch(`/api/admin/${p}`)).status, path)

/** Runs `npm run staff -- <args>` on the back-end's shop; what it printed. */
export async function staffCommand(backend: Backend, args: string[]): Promise<string> {
  const out: string[] = []
  const code = await new Promise<number | null>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/staff-cli.ts', ...args], { cwd: root, env: backend.env as NodeJS.ProcessEnv, stdio: ['ignore', 'pipe', 'pipe'] })
    child.stdout!.on('data', (c: Buffer) => out.push(c.toString('utf8')))
    child.stderr!.on('data', (c: Buffer) => out.push(c.toString('utf8')))
    child.on('exit', resolve)
  })
  if (code !== 0) throw new Error(`npm run staff -- ${args.join(' ')} failed:\n${out.join('')}`)
  return out.join('')
}
