// The shop as the write and miss measurements need it: shoppers who can pay, goods with stock to sell them, and
// the many different list and search pages that are asked for once each. Everything goes through the API, as a
// client's would, so it works the same on SQLite and PostgreSQL and against any commit of the back-end.
import { randomBytes } from 'node:crypto'
import { post, postJson, runSecrets } from './support.mjs'

const ADDRESS = { name: '测试买家', province_id: '440000', city_id: '440300', region_id: '440305', detail: '科技南十二路2号', is_default: 1, province_name: '广东省', city_name: '深圳市', region_name: '南山区' }
const REGISTER = 1
const PAY_PIN = 7

/** The SMS code the back-end logged for the number and purpose after byte `from` of its log, once it has. */
async function codeFor(backend, mobile, event, from) {
  const line = new RegExp(`sms code ${mobile} event ${event}: (\\d{6})`)
  for (let i = 0; i < 200; i++) {
    const code = line.exec(backend.log(from))?.[1]
    if (code) return code
    await new Promise((r) => setTimeout(r, 25))
  }
  throw new Error(`no SMS code logged for ${mobile}`)
}

/** A new account, registered with its SMS code and logged in; its mobile and token. */
export async function newShopper(backend, n) {
  const { url } = backend
  const mobile = `177${String(n).padStart(8, '0')}`
  const password = randomBytes(6).toString('base64url')
  const from = backend.logSize()
  const answer = await postJson(`${url}/api/sms/send`, { mobile, event: REGISTER })
  if (answer.code !== 1) throw new Error(`sms/send: ${answer.msg}`)
  const code = await codeFor(backend, mobile, REGISTER, from)
  await post(url, 'login/phoneRegister', { mobile, password, re_password: password, code, cid: 'bench', platform: 'web' })
  const login = await post(url, 'login/login', { mobile, password, cid: 'bench', platform: 'web' })
  return { mobile, token: login.user_token }
}

/**
 * Sets the shopper's payment PIN (the run's, `runSecrets.payPassword`) with an SMS code of its purpose, as the
 * wallet's PIN sheet does; a back-end from before PINs has no such endpoint and takes the shop's payment password.
 */
async function setPayPin(backend, mobile, token) {
  const { url } = backend
  const status = await postJson(`${url}/api/v1/PayPin/status`, { token }).catch(() => null)
  if (status?.code !== 1) return
  const from = backend.logSize()
  const answer = await postJson(`${url}/api/sms/send`, { mobile, event: PAY_PIN })
  if (answer.code !== 1) throw new Error(`sms/send: ${answer.msg}`)
  const code = await codeFor(backend, mobile, PAY_PIN, from)
  await post(url, 'PayPin/set', { token, pay_password: runSecrets.payPassword, code })
}

/**
 * A shopper who can pay from the wallet: registered, with a default address, a payment PIN and `balanceYuan` in
 * the wallet (recharged through the sandbox provider, as the recharge screen does). `payFields` is what the wallet
 * payment sends beside the order: the PIN as the client sends it (a number).
 */
export async function payingUser(backend, n, { balanceYuan = 50_000 } = {}) {
  const { url } = backend
  const { mobile, token } = await newShopper(backend, n)
  await setPayPin(backend, mobile, token)
  const { id: addressId } = await post(url, 'Adress/add', { token, ...ADDRESS, mobile })
  const { order_no } = await post(url, 'RechargeOrder/addRechargeOrder', { token, price: String(balanceYuan), pay_type: 1 })
  const orderInfo = await post(url, 'pay/toPay', { token, order_no, type: 1, order_type: 1 })
  const notifyPath = new URLSearchParams(orderInfo).get('notify_url')
  const settled = await postJson(url + notifyPath, { order_info: orderInfo })
  if (settled.data?.status !== 'paid') throw new Error(`recharge: ${settled.msg}`)
  return { mobile, token, addressId, payFields: { password: Number(runSecrets.payPassword) } }
}

/** `count` paying users, made a few at a time (each registration hashes a password). */
export async function payingUsers(backend, count, from = 0) {
  const users = []
  for (let i = 0; i < count; i += 10) {
    const batch = []
    for (let k = i; k < Math.min(count, i + 10); k++) batch.push(payingUser(backend, from + k))
    users.push(...(await Promise.all(batch)))
  }
  return users
}

/** Every goods of the shop as its lists show it (id, price, stock), walking each top category. */
export async function allGoods(url) {
  const goods = new Map()
  for (const top of await post(url, 'Category/Showlist')) {
    for (let page = 1; ; page++) {
      const rows = await post(url, 'Category/categoryInfo', { id: top.id, page, ListRows: 50 })
      for (const r of rows) goods.set(r.goods_id, { id: r.goods_id, price: Number(r.frist_price), stock: r.stock })
      if (rows.length < 50) break
    }
  }
  return [...goods.values()]
}

/** Cheap goods with the most stock first: what many orders of one piece each can go on buying. */
export function stockedGoods(goods, count, minStock = 1000) {
  const fit = goods.filter((g) => g.stock >= minStock && g.price < 1).sort((a, b) => b.stock - a.stock || a.id - b.id)
  if (fit.length < count) throw new Error(`only ${fit.length} goods have ${minStock} in stock and cost under ¥1; ${count} wanted`)
  return fit.slice(0, count)
}

/** A shuffle that is the same every run. */
function shuffled(items, seed = 1) {
  let s = seed
  const next = () => ((s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31)
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1))
    ;[items[i], items[j]] = [items[j], items[i]]
  }
  return items
}

const LIST_ROWS = [5, 8, 10, 12, 15, 20]
const MAX_POOL = 200_000

/**
 * Different goods list pages, each its own answer: every top category, subcategory and brand, each subcategory
 * narrowed by every value of its first attribute, in both orders, at the client's 10 rows a page and at 5, 8, 12, 15 and 20,
 * every page that holds goods, deep ones included. Shuffled, so a load walks them in no list's order.
 */
export async function listPages(url) {
  const lists = []
  for (const top of await post(url, 'Category/Showlist')) {
    lists.push({ path: 'Category/categoryInfo', body: { id: top.id } })
    const { category, brand } = await post(url, 'Category/sonCat', { pid: top.id })
    for (const sub of category) {
      lists.push({ path: 'Category/categoryInfo', body: { id: sub.id } })
      const drawer = await post(url, 'Category/chooseCategory', { id: sub.id })
      for (const value of drawer.specInfo[0]?.child ?? []) lists.push({ path: 'Category/categoryInfo', body: { id: sub.id, specValueId: String(value.id) } })
    }
    for (const b of brand) lists.push({ path: 'Category/brandInfo', body: { id: b.id } })
  }
  const unique = new Map(lists.map((l) => [JSON.stringify(l), l]))
  const pages = []
  for (const list of unique.values()) {
    const length = await listLength(url, list)
    for (const rows of LIST_ROWS) {
      for (let page = 1; (page - 1) * rows < length; page++) {
        for (const priceSort of [0, 1]) pages.push({ path: list.path, body: { ...list.body, priceSort, page, ListRows: rows } })
      }
    }
  }
  return shuffled(pages).slice(0, MAX_POOL)
}

/** How many goods a list holds: its pages of 50 walked (a page size the measured pages never use). */
async function listLength(url, list) {
  let length = 0
  for (let page = 1; ; page++) {
    const rows = await post(url, list.path, { ...list.body, page, ListRows: 50 })
    length += rows.length
    if (rows.length < 50) return length
  }
}

/**
 * Search result pages: `words` words that find goods (subcategory names, brand names, then words of goods names) × every page size from
 * 1 to 50 × both orders × the first three pages; each body as the search result screen sends it (the search's
 * id and its words).
 */
export async function searchPages(url, words = 60) {
  const candidates = []
  const tokens = []
  for (const top of await post(url, 'Category/Showlist')) {
    const { category, brand } = await post(url, 'Category/sonCat', { pid: top.id })
    candidates.push(...category.map((c) => c.name), ...brand.map((b) => b.name.split('(')[0]))
    // Then the words of goods names (packages, values, kinds), as a shopper types them.
    for (const sub of category) for (const g of await post(url, 'Category/categoryInfo', { id: sub.id, page: 1, ListRows: 3 })) tokens.push(...g.goods_name.split(' '))
  }
  candidates.push(...tokens.filter((t) => t.length >= 2))
  const chosen = []
  for (const word of new Set(candidates.map((w) => w.trim().toLowerCase()))) {
    if (chosen.length === words) break
    const { seachId } = await post(url, 'Index/seachGoods', { type: 1, seachName: word })
    const found = await post(url, 'Category/categoryInfo', { id: seachId, seachName: word, page: 1, ListRows: 1 })
    if (found.length > 0) chosen.push({ word, seachId })
  }
  const pages = []
  for (const { word, seachId } of chosen) {
    for (let rows = 1; rows <= 50; rows++) {
      for (let page = 1; page <= 3; page++) {
        for (const priceSort of [0, 1]) pages.push({ path: 'Category/categoryInfo', body: { id: seachId, seachName: word, brandID: '', specValueId: '', priceSort, page, ListRows: rows } })
      }
    }
  }
  return { words: chosen.length, pages: shuffled(pages) }
}
