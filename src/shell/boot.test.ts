// The boot script's head start: for the screen an address opens, it starts the requests that screen sends first,
// and the screen takes those answers as if it had asked; what it does not take is dropped.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, demoRecord, type FakeApp } from '@/testing/fake'
import { createFetchTransport, useTransport } from '@/platform/http'
import { dropEarlyRequests } from '@/platform/early-requests'
import { gatedPaths } from '@/config/api'
import { settings } from '@/config/settings'
import { boot, openedRoute, type BootTable } from './boot'
import { firstRequests } from './first-requests'
import { routeFromAddress, startShell } from './start'
import { App } from './app'

/**
 * The numbers in routes are positions in files: goodCateList's [0, 1] gives /assets/list-a.css and
 * /assets/list-a.js. An empty list still makes a route known, so its first requests can start
 * without any files. The empty manifest and fonts keep those links out of the tests that do not
 * ask for them.
 */
const table: BootTable = {
  home: 'pages/index/index',
  dir: '/assets/',
  files: ['list-a.css', 'list-a.js', 'goods-b.js'],
  routes: { 'pages/index/index': [], 'pages/goodList/goodCateList': [0, 1], 'pages/goods/goodsDetail': [2], 'pages/search/searchCateList': [1], 'pages/search/searchBrandList': [1], 'pages/goodList/brandList': [1], 'pages/category/category': [], 'pages/cart/cart': [] },
  manifest: '',
  fonts: [],
}

const enc = encodeURIComponent
/**
 * The name holds an ampersand and Chinese text, so a query split before it is decoded would cut
 * the record short and lose its id.
 */
const diode = JSON.stringify({ id: 5, name: '二极管 & 整流' })
/**
 * The id is a text here and a number in the diode record; bodies are compared as JSON text, so "9"
 * and 9 would count as different requests.
 */
const brand = JSON.stringify({ id: '9', name: 'TI' })

/** Addresses as the address bar holds them (percent-encoded), each opening a screen that asks at once. */
const opened: Array<[string, string]> = [
  ['the home', ''],
  ['the home, by its route', '#/pages/index/index'],
  ['the category tab', '#/pages/category/category?pid=3&index=1'],
  ['a category list', `#/pages/goodList/goodCateList?cateInfo=${enc(diode)}`],
  ['a brand list', `#/pages/goodList/brandList?cateInfo=${enc(brand)}`],
  ['goods search results', `#/pages/search/searchCateList?seachId=77&searchname=${enc('二极管%26 1N4148')}`],
  ['brand search results', `#/pages/search/searchBrandList?seachId=78&searchname=TI`],
  ['search results without words', `#/pages/search/searchCateList?seachId=77`],
  ['a goods page', '#/pages/goods/goodsDetail?goods_id=12'],
  ['a goods page, its id padded', `#/pages/goods/goodsDetail?goods_id=${enc(' 12 ')}`],
]

/** Addresses whose screen sends nothing first (no usable id), or none the table knows. */
const idle: Array<[string, string]> = [
  ['a list without its record', '#/pages/goodList/goodCateList'],
  ['a list whose record is unreadable', `#/pages/goodList/goodCateList?cateInfo=${enc('{"id":')}`],
  ['a list whose record has no id', `#/pages/goodList/goodCateList?cateInfo=${enc('{"name":"x"}')}`],
  ['search results without an id', '#/pages/search/searchCateList?searchname=x'],
  ['a goods page without an id', '#/pages/goods/goodsDetail?goods_id='],
  ['a screen behind the gate', '#/pages/cart/cart'],
]

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: string
  by: 'boot' | 'app'
}

let app: FakeApp
let sent: Sent[]
/**
 * Read at the moment of each fetch. The boot script sends synchronously, so switching this right
 * after boot returns is enough to tell its requests from the screen's.
 */
let by: Sent['by']
/** How the stand-in network answers each path; an envelope with no data unless told. */
let answers: Record<string, () => Promise<Response>>
let frames: Array<() => void>

/**
 * Code 1 is a success and 0 a refusal. It returns a function rather than a Response because a
 * response body can be read only once, and a path may be asked several times.
 */
function envelope(data: unknown, code = 1, msg = ''): () => Promise<Response> {
  return async () => new Response(JSON.stringify({ code, msg, data }), { status: 200, headers: { 'content-type': 'application/json' } })
}

beforeEach(() => {
  app = setupFakeApp()
  // The real transport over a stand-in `fetch`, so the boot script's requests and the screen's meet as in the page.
  useTransport(createFetchTransport(60000))
  sent = []
  by = 'boot'
  answers = {}
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // Cuts off the API base, so /api/v1/Goods/detail is looked up in answers as Goods/detail.
    const path = url.slice(settings.apiBaseUrl.length)
    sent.push({ url, method: String(init.method), headers: { ...(init.headers as Record<string, string>) }, body: String(init.body), by })
    return (answers[path] ?? envelope(null))()
  })
  // The boot script swallows what it throws, so a browser object missing here could show as
  // requests that never start instead of as an error.
  vi.stubGlobal('document', { head: { appendChild: vi.fn() }, createElement: () => ({ setAttribute: vi.fn() }) })
  // Frames come when a test draws one.
  frames = []
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
})
// Early requests are held outside the fake app. One left untaken would otherwise be there for the
// next test's screen to take.
afterEach(() => {
  dropEarlyRequests()
  vi.unstubAllGlobals()
})

/** Opens the app at `address` as the page does: the boot script first, then the app's own start. */
async function openAt(address: string, withBoot = true) {
  if (withBoot) boot(table, address)
  by = 'app'
  // An address that names no known route gives null and opens the home, the same fallback the boot
  // script's table has for an empty address.
  app.nav.relaunch(routeFromAddress(address) ?? '/pages/index/index')
  await app.nav.idle()
  // An answer can lead the screen to send more requests, whose answers need turns of their own; a
  // single flush could end before the last of them is sent.
  for (let i = 0; i < 5; i++) await flush()
  return app.top<any>()
}

/**
 * Turns a request into text, so that header order and the field order inside the body count as
 * differences. The sender is left out, because the same request from either side must compare
 * equal.
 */
const request = (s: Sent) => JSON.stringify([s.method, s.url, s.headers, s.body])

describe('the screen an address opens', () => {
  it.each(opened)('%s: the boot script starts what the screen sends first, and the screen sends none of it again', async (_case, address) => {
    // What the screen sends when it asks for itself.
    await openAt(address, false)
    // The yardstick: what the screen sends with no head start at all.
    const own = sent.map(request)
    dropEarlyRequests()

    // The second run needs an app that holds nothing from the first, and the transport must be put
    // in again after the set-up.
    app = setupFakeApp()
    useTransport(createFetchTransport(60000))
    sent = []
    by = 'boot'
    await openAt(address)
    const early = sent.filter((s) => s.by === 'boot')
    // Needed because every is true for an empty list: without it, a boot script that starts
    // nothing would pass the next check.
    expect(early.length).toBeGreaterThan(0)
    // The same requests, field order and headers included, each sent once: by the boot script.
    expect(early.map(request).every((r) => own.includes(r))).toBe(true)
    expect(sent.filter((s) => s.by === 'app').map(request).some((r) => early.map(request).includes(r))).toBe(false)
    // Sorted, since the boot script may send in another order than the screen. Comparing whole
    // lists rather than sets also catches a request sent twice.
    expect(sent.map(request).sort()).toEqual([...own].sort())
  })

  it.each(opened)('%s: whatever the screen asks for before any answer has come, the boot script has started', async (_case, address) => {
    // No answer comes: what the screen sends now is what it asks for first, not what an answer leads to.
    answers = new Proxy({}, { get: () => () => new Promise<Response>(() => {}) })
    await openAt(address, false)
    const own = sent.map(request)
    dropEarlyRequests()

    app = setupFakeApp()
    useTransport(createFetchTransport(60000))
    sent = []
    by = 'boot'
    await openAt(address)
    // Stricter than the test above, which allows the screen follow-up requests: with no answer in,
    // the screen must have nothing left to send by itself.
    expect(sent.filter((s) => s.by === 'app')).toEqual([])
    expect(sent.map(request).sort()).toEqual([...own].sort())
  })

  // These end in two ways. The cart is in the table but has no entry in firstRequests, while the
  // others reach theirs and get an empty list: {"name":"x"} has no usable id, so no list is made
  // from it.
  it.each(idle)('%s: nothing is started', async (_case, address) => {
    boot(table, address)
    expect(sent).toEqual([])
  })

  it('an address the table does not know starts nothing; the app opens its home', () => {
    // Two cases that must stay apart: a route that is named but not in the table gives null, while
    // an address that names none gives the table's home with an empty query.
    expect(openedRoute(table, '#/pages/no/such')).toBeNull()
    expect(openedRoute(table, '#/')).toEqual({ path: 'pages/index/index', query: {} })
    boot(table, '#/pages/no/such')
    expect(sent).toEqual([])
  })

  it.each([
    ['HTTP/2', 'h2', [{ rel: 'preload', as: 'style', href: '/assets/list-a.css', crossorigin: '', fetchpriority: 'low' }, { rel: 'modulepreload', as: undefined, href: '/assets/list-a.js', crossorigin: '', fetchpriority: undefined }]],
    ['HTTP/1.1', 'http/1.1', [{ rel: 'modulepreload', as: undefined, href: '/assets/list-a.js', crossorigin: '', fetchpriority: undefined }]],
  ])("over %s fetches the screen's scripts, and style sheets only where they do not hold a connection", (_case, protocol, fetched) => {
    // The protocol is read from the page's navigation entry, so only that type gets one here.
    vi.stubGlobal('performance', { getEntriesByType: (type: string) => (type === 'navigation' ? [{ nextHopProtocol: protocol }] : []) })
    const links: Array<Record<string, string>> = []
    vi.stubGlobal('document', {
      head: { appendChild: (el: Record<string, string>) => links.push(el) },
      createElement: () => {
        const el: Record<string, any> = {}
        // Attributes land on the same plain object as properties, so the checks need not know
        // which way the boot script set a value.
        el.setAttribute = (k: string, v: string) => (el[k] = v)
        return el
      },
    })
    boot(table, `#/pages/goodList/goodCateList?cateInfo=${enc(diode)}`)
    // Emptying the queue before running it means that a callback asking for another frame would
    // wait for the next draw.
    for (const frame of frames.splice(0)) frame()
    expect(links.map(({ rel, as, href, crossorigin, fetchpriority }) => ({ rel, as, href, crossorigin, fetchpriority }))).toEqual(fetched)
  })

  it("fetches the screen's files beside the app's from the first frame on, style sheets as style sheets", () => {
    vi.stubGlobal('performance', { getEntriesByType: () => [{ nextHopProtocol: 'h2' }] })
    const links: Array<Record<string, string>> = []
    vi.stubGlobal('document', {
      head: { appendChild: (el: Record<string, string>) => links.push(el) },
      createElement: () => {
        const el: Record<string, any> = {}
        el.setAttribute = (k: string, v: string) => (el[k] = v)
        return el
      },
    })
    boot(table, `#/pages/goodList/goodCateList?cateInfo=${enc(diode)}`)
    // The requests go out at once; the files wait for the first frame, so the page's own go first.
    expect(sent.map((s) => s.url)).toEqual(['/api/v1/Category/categoryInfo', '/api/v1/Category/chooseCategory'])
    expect(links).toEqual([])
    // Draws the first frame; the list's two files are linked only now, in the order the table
    // gives them.
    for (const frame of frames.splice(0)) frame()
    expect(links.map(({ rel, as, href, crossorigin, fetchpriority }) => ({ rel, as, href, crossorigin, fetchpriority }))).toEqual([
      { rel: 'preload', as: 'style', href: '/assets/list-a.css', crossorigin: '', fetchpriority: 'low' },
      { rel: 'modulepreload', as: undefined, href: '/assets/list-a.js', crossorigin: '', fetchpriority: undefined },
    ])
  })

  it('names the web app manifest only once the page has loaded and the browser is idle', () => {
    const links: Array<Record<string, string>> = []
    const later: Array<() => void> = []
    vi.stubGlobal('document', {
      readyState: 'loading',
      head: { appendChild: (el: Record<string, string>) => links.push(el) },
      createElement: () => {
        const el: Record<string, any> = {}
        el.setAttribute = (k: string, v: string) => (el[k] = v)
        return el
      },
    })
    // The load listener and the idle callback share one queue, so taking from its front also
    // proves their order. The first entry is the load handler, which queues the idle callback when
    // run; the second adds the link. Had either step been skipped, a link would show too early or
    // the second shift would find nothing.
    vi.stubGlobal('addEventListener', (type: string, fn: () => void) => type === 'load' && later.push(fn))
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => later.push(fn))
    boot({ ...table, manifest: '/manifest.webmanifest' }, '')
    expect(links).toEqual([])
    later.shift()!()
    expect(links).toEqual([])
    later.shift()!()
    expect(links.map(({ rel, href }) => ({ rel, href }))).toEqual([{ rel: 'manifest', href: '/manifest.webmanifest' }])
  })

  it.each([
    ['HTTP/2', 'h2', [{ rel: 'preload', as: 'font', href: '/assets/icons.woff2', crossorigin: '', fetchpriority: 'low' }]],
    ['HTTP/3', 'h3', [{ rel: 'preload', as: 'font', href: '/assets/icons.woff2', crossorigin: '', fetchpriority: 'low' }]],
    ['HTTP/1.1', 'http/1.1', []],
  ])('over %s fetches the fonts of the page at the lowest rank from the start, or leaves them to the style sheet', (_case, protocol, fetched) => {
    const links: Array<Record<string, string>> = []
    vi.stubGlobal('document', {
      head: { appendChild: (el: Record<string, string>) => links.push(el) },
      createElement: () => {
        const el: Record<string, any> = {}
        el.setAttribute = (k: string, v: string) => (el[k] = v)
        return el
      },
    })
    vi.stubGlobal('performance', { getEntriesByType: (type: string) => (type === 'navigation' ? [{ nextHopProtocol: protocol }] : []) })
    // The cart has neither files nor first requests in the table, so a font link is the only one
    // that can appear. No frame is drawn, which shows that fonts do not wait for one.
    boot({ ...table, fonts: ['/assets/icons.woff2'] }, '#/pages/cart/cart')
    expect(links.map(({ rel, as, href, crossorigin, fetchpriority }) => ({ rel, as, href, crossorigin, fetchpriority }))).toEqual(fetched)
  })

  it('never starts a gated request, and never sends a token, whoever is logged in', async () => {
    app.login(demoRecord)
    // The boot script runs for the addresses one after another with no app start between them, so
    // sent gathers the requests of them all.
    for (const [, address] of [...opened, ...idle]) boot(table, address)
    expect(sent.length).toBeGreaterThan(0)
    for (const s of sent) {
      expect(gatedPaths).not.toContain(s.url.slice(settings.apiBaseUrl.length))
      expect(s.body).not.toContain(demoRecord.user_token)
      // Header names are not case-sensitive, so they are lowered before the comparison.
      expect(Object.keys(s.headers).map((h) => h.toLowerCase())).not.toContain('authorization')
    }
    // Looks at the table itself, beyond the addresses above. Routes that need an id give nothing
    // for an empty query, so this reaches the ones that always send; the path is passed along to
    // name the route in a failure.
    for (const [path, first] of Object.entries(firstRequests)) for (const r of first({})) expect(gatedPaths, path).not.toContain(r.path)
  })
})

describe('an answer started early', () => {
  const goods = '#/pages/goods/goodsDetail?goods_id=12'
  const home = ''

  // What comes back, and for which screen's first load it is told.
  const outcomes: Array<[string, string, () => Promise<Response>]> = [
    ['an answer', goods, envelope({ goods_id: 12, goods_name: 'LM358', images: ['/media/goods/12/1.svg'] })],
    ['a refusal', goods, envelope(null, 0, '商品已下架')],
    ['no connection', goods, () => Promise.reject(new TypeError('Failed to fetch'))],
    ["a proxy's error page", goods, async () => new Response('<html>502</html>', { status: 502 })],
    ['a body that is not the envelope', goods, async () => new Response('ok', { status: 200 })],
    ['the home, answered', home, envelope({ bannerlist: [{ image: '/media/banner/1.svg', type: 1, cid: 1 }], is_commend: [] })],
    ['the home, without a connection', home, () => Promise.reject(new TypeError('Failed to fetch'))],
    // What the endpoint's decoder reads: odd values, a list with holes, data that cannot be read.
    ['an answer of odd values', goods, envelope({ goods_id: '12', goods_name: 358, stock: '25', on_sale: '0', images: ['/media/goods/12/1.svg', null, 7], goods_price: null })],
    ['a success whose data is no record', goods, envelope(['LM358'])],
    ['the home, its counts as texts and a banner list with holes', home, envelope({ customCount: '3', messCount: null, bannerlist: ['x', { image: '/media/banner/1.svg', type: '1', cid: '4' }], brand: null })],
    ['the home, its banners no list', home, envelope({ bannerlist: { image: '/media/banner/1.svg' } })],
  ]

  async function outcome(address: string, answer: () => Promise<Response>, withBoot: boolean) {
    app = setupFakeApp()
    useTransport(createFetchTransport(60000))
    sent = []
    by = 'boot'
    // The same answer serves both endpoints, as an address here opens either a goods page or the
    // home, and the other entry goes unused.
    answers = { 'Goods/detail': answer, 'index/index': answer }
    const page = await openAt(address, withBoot)
    // A goods page keeps its load in detail and the home in content. Waiting for the status to
    // leave loading covers failures as well as answers, since both settle it.
    await vi.waitFor(() => expect((page.detail ?? page.content).status).not.toBe('loading'))
    const load = page.detail ?? page.content
    // What the screen holds of the answer, as its decoder read it.
    const s = page.state
    const shown = page.detail ? s.goodsInfo : { customCount: s.customCount, messCount: s.messCount, bannerlist: s.bannerlist, brandList: s.brandList, is_commend: s.is_commend }
    // The round trip through JSON leaves plain data, so the two runs are compared by value.
    // Addresses are sorted because the order of sending may differ between them.
    const result = { status: load.status, msg: load.msg, toasts: app.ui.toasts, sent: sent.map((s) => s.url).sort(), shown: JSON.parse(JSON.stringify(shown)) }
    dropEarlyRequests()
    return result
  }

  it.each(outcomes)('%s: the screen shows it exactly as when it asked itself', async (_case, address, answer) => {
    const asked = await outcome(address, answer, false)
    const taken = await outcome(address, answer, true)
    // Covers status, message, toasts, addresses sent and data shown, so a head start may change
    // who asks but nothing the user sees.
    expect(taken).toEqual(asked)
  })

  it("is read by the endpoint's decoder, as one the screen fetched is", async () => {
    answers['Goods/detail'] = envelope({ goods_id: '12', goods_name: 358, stock: '25', on_sale: '0', images: ['/media/goods/12/1.svg', null, 7] })
    const page = await openAt('#/pages/goods/goodsDetail?goods_id=12')
    await vi.waitFor(() => expect(page.detail.status).toBe('ready'))
    expect(sent.map((s) => s.by)).toEqual(['boot'])
    // Shows the decoder at work: 358 becomes '358', '25' becomes 25, the null picture is dropped
    // and 7 kept as '7', and the content that was not sent reads as ''.
    expect(page.state.goodsInfo).toMatchObject({ goods_name: '358', stock: 25, on_sale: 0, images: ['/media/goods/12/1.svg', '7'], goods_price: null, content: '' })
  })

  it('is taken once: the screen asking again sends a request of its own', async () => {
    // The early request fails, and that failure counts as its one answer. The screen goes offline
    // with it, and the retry finds nothing held and sends for itself.
    answers['Goods/detail'] = () => Promise.reject(new TypeError('Failed to fetch'))
    const page = await openAt('#/pages/goods/goodsDetail?goods_id=12')
    await vi.waitFor(() => expect(page.detail.status).toBe('offline'))
    answers['Goods/detail'] = envelope({ goods_id: 12, goods_name: 'LM358' })
    page.retryDetail()
    await vi.waitFor(() => expect(page.detail.status).toBe('ready'))
    expect(sent.map((s) => s.by)).toEqual(['boot', 'app'])
    expect(page.state.goodsInfo.goods_name).toBe('LM358')
  })

  it('is dropped once the first screen is in front: a later screen asks for a fresh answer', async () => {
    // Started for a goods page, but the app opens its home (as with a relaunch the address did not name).
    boot(table, '#/pages/goods/goodsDetail?goods_id=12')
    by = 'app'
    const follow = startShell(app.nav, app.host, App)
    await app.nav.idle()
    // Reports the first screen as in front, which is when answers not taken are dropped. It comes
    // after the navigator is idle, so the home has had its chance to take its own.
    follow({ kind: 'relaunch', top: app.nav.top })
    await app.open('/pages/goods/goodsDetail?goods_id=12')
    await flush()
    // Filtered to the goods endpoint, because the home sends requests of its own in between.
    expect(sent.filter((s) => s.url.endsWith('Goods/detail')).map((s) => s.by)).toEqual(['boot', 'app'])
  })
})

describe("the first screen's first picture", () => {
  // Answers whose first entry is no record or no address: the picture fetched is the one the screen draws.
  const cases: Array<[string, string, string, unknown, (page: any) => string]> = [
    ['the home: its first banner', '', 'index/index', { bannerlist: ['x', { image: '/media/banner/2.svg', type: 1, cid: 1 }] }, (p) => p.state.bannerlist[0].image],
    ['a goods list: its first row', `#/pages/goodList/goodCateList?cateInfo=${enc(diode)}`, 'Category/categoryInfo', [null, { goods_id: 3, thumb: '/media/goods/3/t.svg' }], (p) => p.state.categoryInfo[0].thumb],
    ['a goods page: its first picture', '#/pages/goods/goodsDetail?goods_id=12', 'Goods/detail', { goods_id: 12, images: [null, '/media/goods/12/2.svg'] }, (p) => p.state.goodsInfo.images[0]],
  ]

  it.each(cases)('%s, read as the screen reads it, is fetched at the top rank once the answer is in', async (_case, address, path, data, drawn) => {
    const links: Array<Record<string, string>> = []
    vi.stubGlobal('document', {
      head: { appendChild: (el: Record<string, string>) => links.push(el) },
      createElement: () => {
        const el: Record<string, any> = {}
        el.setAttribute = (k: string, v: string) => (el[k] = v)
        return el
      },
    })
    // Each case starts its list with an entry the decoder drops. For images [null,
    // '/media/goods/12/2.svg'] the screen draws 2.svg, while a plain read of the first entry would
    // find null and fetch no picture.
    answers[path] = envelope(data)
    const page = await openAt(address)
    // The link is added only after the answer has been read, hence the wait. The length of one
    // also rules out a second picture being fetched.
    await vi.waitFor(() => expect(links.filter((l) => l.as === 'image')).toHaveLength(1))
    // Makes sure that the screen really has a picture, so the next line compares two addresses and
    // not two missing values.
    expect(drawn(page)).toMatch(/^\/media\//)
    expect(links.find((l) => l.as === 'image')).toMatchObject({ rel: 'preload', href: drawn(page), fetchpriority: 'high' })
  })
})
