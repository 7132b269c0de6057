// The installable app: what the page declares, Chromium's own installability check (through the
// DevTools protocol: Lighthouse 12 has no PWA category any more), every screen opening offline
// from the service worker's precache with one clear "网络连接失败", pictures kept, answers never,
// and a new build offered once.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { useJourneyWorld, visibleScreen } from './support/harness'
import { logIn, onScreen } from './support/journey'

const world = useJourneyWorld(beforeAll, afterAll)

/**
 * Reads the fixed start of a PNG: the letters "PNG" at bytes 1 to 3, then the width at byte 16 and
 * the height at byte 20, both big-endian. The size is thus that of the picture itself and not what
 * the manifest claims.
 */
const pngSize = (buf: Buffer) => ({ png: buf.subarray(1, 4).toString() === 'PNG', width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) })

/** Waits until the service worker controls the page (the first visit installs it; a reload hands it the page). */
async function controlled(page: Page) {
  // The promise is turned into undefined because a service worker registration is not plain data
  // that could be handed out of the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) await page.reload()
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

describe('installable app', () => {
  it('declares its name, icons, colour and description, and lets the page be zoomed', async () => {
    const { page } = world.phone
    await page.goto(world.backend.url + '/')
    // The manifest is named once the page has loaded and the browser is idle.
    await expect.poll(() => page.evaluate(() => document.querySelector('link[rel=manifest]') !== null)).toBe(true)
    // Everything is read in one go inside the page. Missing texts become an empty string where
    // they are measured or matched below.
    const head = await page.evaluate(() => ({
      manifest: document.querySelector('link[rel=manifest]')?.getAttribute('href'),
      theme: document.querySelector('meta[name=theme-color]')?.getAttribute('content'),
      description: document.querySelector('meta[name=description]')?.getAttribute('content') ?? '',
      touchIcon: document.querySelector('link[rel=apple-touch-icon]')?.getAttribute('href'),
      viewport: document.querySelector('meta[name=viewport]')?.getAttribute('content') ?? '',
    }))
    // The browser's bar takes the colour of the header under it.
    expect(head.theme).toBe('#0686f2')
    // The same colour in the browser's notation: 06, 86 and f2 in hex are 6, 134 and 242.
    await expect.poll(() => page.locator('.zl-home__head').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(6, 134, 242)')
    expect(head.description.length).toBeGreaterThan(10)
    // Either setting in the viewport tag would keep the shopper from zooming.
    expect(head.viewport).not.toMatch(/user-scalable|maximum-scale/)
    const manifest = await (await fetch(world.backend.url + head.manifest)).json()
    expect(manifest).toMatchObject({ name: 'Zelvano商城', display: 'standalone', start_url: '/', theme_color: '#0686f2' })
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>
    // Sorted, so the order of the icons in the manifest does not matter.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    // The touch icon is named in the page's head and not in the manifest, so its size of 180 is
    // given here and it goes through the same check.
    for (const icon of [...icons, { src: head.touchIcon!, sizes: '180x180' }]) {
      const res = await fetch(world.backend.url + icon.src)
      // "192x192" splits into 192 and 192, which the real picture has to match.
      const [w, h] = icon.sizes.split('x').map(Number)
      expect(pngSize(Buffer.from(await res.arrayBuffer())), icon.src).toEqual({ png: true, width: w, height: h })
    }
  })

  it('Chromium finds nothing that stops installing it', async () => {
    // Installing is not offered in a private window, which every journey's context is: this check
    // runs in a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'zelvano-install-'))
    const context = await chromium.launchPersistentContext(profile, { executablePath: process.env.CHROMIUM_PATH, viewport: { width: 375, height: 812 }, args: ['--disable-gpu'] })
    try {
      // A persistent context normally starts with a page open; a new one is made if there is none.
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(world.backend.url + '/#/pages/index/index')
      // Waits for the service worker first, so that the check looks at the app in its installed
      // state and not at a first visit halfway through.
      await controlled(page)
      // The page names its manifest once it has loaded and is idle.
      await expect.poll(() => page.evaluate(() => document.querySelector('link[rel=manifest]') !== null)).toBe(true)
      const cdp = await context.newCDPSession(page)
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
      const { errors: manifestErrors } = await cdp.send('Page.getAppManifest')
      // Printed before the assertions, because the first one to fail would hide the other list.
      console.log('installability errors:', JSON.stringify(installabilityErrors), 'manifest errors:', JSON.stringify(manifestErrors))
      expect(installabilityErrors).toEqual([])
      expect(manifestErrors).toEqual([])
    } finally {
      // The browser is closed before its profile folder is deleted, as it still uses the files in
      // there. Both happen even when an assertion fails.
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })
})

describe('offline', () => {
  // The second entry is either the word 'failure', for screens that need answers, or a selector of
  // something the screen shows without any. The forms and the search field belong to the second
  // kind.
  const screens: Array<[route: string, shows: 'failure' | string]> = [
    ['pages/index/index', 'failure'],
    ['pages/category/category', 'failure'],
    ['pages/cart/cart', 'failure'],
    ['pages/goods/goodsDetail?goods_id=3', 'failure'],
    ['pages/goodList/goodCateList?cateInfo={"id":10,"name":"贴片电阻"}', 'failure'],
    ['pages/goodList/brandList?cateInfo={"id":1,"name":"TI"}', 'failure'],
    ['pages/search/searchCateList?seachId=1&searchname=TI', 'failure'],
    ['pages/search/searchBrandList?seachId=1&searchname=TI', 'failure'],
    ['pages/register/zcxy', 'failure'],
    ['pages/search/search', '.zl-search__field'],
    ['pages/login/login', 'input[name=mobile]'],
    ['pages/login/yzmLogin', 'input[name=code]'],
    ['pages/register/register', 'input[name=re_password]'],
    ['pages/forgotPassword/forgotPassword', 'input[name=re_password]'],
  ]

  it('every screen opens from the precache, and one that needs answers says "网络连接失败" with a retry', async () => {
    const { page, context } = world.phone
    // Logging in needs the back-end, so it comes before the network is cut.
    await logIn(world)
    await page.goto(world.backend.url + '/#/pages/index/index')
    await controlled(page)
    // The home has shown its goods online by now, and the list still expects 'failure' for it: an
    // answer kept from this visit would make the offline check fail.
    await expect.poll(() => visibleScreen(page).locator('.zl-goods-row').count()).toBeGreaterThan(0)
    await context.setOffline(true)
    try {
      for (const [route, shows] of screens) {
        await page.goto(world.backend.url + '/#/' + route)
        // onScreen is given the bare route, so the query is cut off:
        // `pages/goods/goodsDetail?goods_id=3` becomes `pages/goods/goodsDetail`.
        await onScreen(page, route.split('?')[0])
        if (shows === 'failure') {
          const failure = visibleScreen(page).locator('.zl-failure')
          // Exactly one panel, so a screen that makes several requests must not repeat the
          // message. The route goes along to name the screen when the loop fails.
          await expect.poll(() => failure.count(), { message: route }).toBe(1)
          expect(await failure.textContent()).toContain('网络连接失败')
          expect(await failure.getByRole('button', { name: '重新加载' }).isVisible()).toBe(true)
        } else {
          await expect.poll(() => visibleScreen(page).locator(shows).count(), { message: route }).toBeGreaterThan(0)
        }
      }
      await world.phone.shot('polish-offline-home')
    } finally {
      // The phone is shared with the tests below, so the network returns even when a screen fails.
      await context.setOffline(false)
    }
    // Back online, the retry brings the content.
    await page.goto(world.backend.url + '/#/pages/goods/goodsDetail?goods_id=3')
    await expect.poll(() => visibleScreen(page).locator('.zl-gd-price__yuan').count()).toBe(1)
    expect(world.phone.errors).toEqual([])
  })

  it('keeps the pictures it has shown, and no API answer', async () => {
    const { page } = world.phone
    // Collects the path of each entry in each cache of the origin. The host and the query are
    // dropped, so the checks below can go by the start of the path.
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
      return urls
    })
    // Relies on the test before, which showed goods with their pictures while online.
    expect(cached.some((u) => u.startsWith('/media/goods/'))).toBe(true)
    expect(cached.some((u) => u.startsWith('/assets/') && u.endsWith('.js'))).toBe(true)
    // Compared with an empty list and not by a count, so a failure prints the paths that should
    // not be there.
    expect(cached.filter((u) => u.startsWith('/api/') || u === '/version.json')).toEqual([])
  })
})

describe('a new build', () => {
  it('a newer version file brings one "立即更新" offer, and "稍后" puts it off', async () => {
    const { page } = world.phone
    // Set up before the app starts, because the version file is read at launch.
    await page.route('**/version.json', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ version: '9.9.9', build: 'polish-next' }) }))
    try {
      // A fresh start: the update check runs at launch.
      await page.goto('about:blank')
      // Coming straight from another screen, this would change just the hash and leave the running
      // app in place. By way of about:blank the page is loaded anew and the check runs.
      await page.goto(world.backend.url + '/#/pages/index/index')
      const dialog = page.locator('.van-dialog:visible')
      await expect.poll(() => dialog.count()).toBe(1)
      expect(await dialog.textContent()).toContain('新版本9.9.9已发布')
      expect(await dialog.getByRole('button', { name: '立即更新' }).isVisible()).toBe(true)
      await world.phone.shot('polish-update-offer')
      await dialog.getByRole('button', { name: '稍后' }).click()
      // "稍后" has to close the offer without another one taking its place.
      await expect.poll(() => dialog.count()).toBe(0)
    } finally {
      await page.unroute('**/version.json')
    }
  })
})
