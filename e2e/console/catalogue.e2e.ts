// 商品 in the console at a desk of 1440×900, for a member of the 商品 role: a parts list of 1,000 rows with 3 bad ones is
// previewed (the preview names the 3 with their errors, nothing written yet), 997 are written, and the shop's search
// finds one of the new goods; a goods' price tier is edited and the shop's goods page shows it; two goods taken off
// sale in bulk are no longer offered by the shop's list; and the owner finds each action in the audit trail. Every
// screen opened: no serious or critical axe-core finding, no CSP violation.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startBackend, type Backend } from '../support/harness'
import { cspViolations, enterCredentials, expectAccessible, onConsoleScreen, openDesk, OWNER, staffCommand, type Desk } from '../support/console'

/**
 * Both are made once in beforeAll and shared by the tests, which build on each other in the order
 * written: goods imported by the second test are taken off sale by the fourth, and the last one
 * reads the audit rows the others caused.
 */
let backend: Backend
let desk: Desk
/**
 * Set by the first test, which logs this page in; the later tests drive the same page and carry on
 * from the screen the previous one left, so none of them can run alone.
 */
let member: Page
/**
 * Made while the module loads, outside the hooks, and removed in afterAll.
 */
const files = mkdtempSync(join(tmpdir(), 'zelvano-parts-'))

beforeAll(async () => {
  backend = await startBackend()
  desk = await openDesk()
})
afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: either variable may still be
  // undefined, and the temporary directory must be removed all the same.
  await desk?.close()
  await backend?.stop()
  rmSync(files, { recursive: true, force: true })
})

/** The shop's goods search, as the phone app asks it: the goods ids found for `words`. */
async function shopSearch(words: string): Promise<number[]> {
  // Searching takes two calls: the first turns the words into a search id, the second lists the
  // goods under that id. Just the first page of at most 50 is read, which is ample for the nine
  // matches the widest search here can have.
  const { data } = await backend.post('Index/seachGoods', { seachName: words, type: 1 })
  const found = await backend.post('Category/categoryInfo', { id: data.seachId, seachName: '', page: 1, ListRows: 50 })
  return found.data.map((g: { goods_id: number }) => g.goods_id)
}

/**
 * The fetch runs inside the page, so the relative address resolves against the console's own
 * origin and the request carries the cookies the browser holds for it. The page must already be on
 * a console screen with the member logged in.
 */
const consoleApi = (page: Page, path: string) => page.evaluate(async (p) => (await fetch(`/api/admin/${p}`)).json(), path)

describe('商品 in the console', () => {
  it('lets a 商品 member in, who sees the goods list', async () => {
    const printed = await staffCommand(backend, ['add', 'goods.wang', 'catalogue'])
    // The one-time password is picked out of the command's output as the first run of 16 letters
    // or digits; the login name cannot match, being shorter and split by a dot.
    const oneTime = printed.match(/[A-Za-z0-9]{16}/)![0]
    member = desk.page
    // The goods address is asked for before any login. Nothing navigates again below, so reaching
    // 商品 at the end also shows that the login and the password change lead back to the address
    // first asked for.
    await member.goto(`${backend.url}/admin/catalogue`)
    await enterCredentials(member, 'goods.wang', oneTime)
    await onConsoleScreen(member, '修改初始密码')
    // Labels match by substring unless exact, and 新密码 is also part of 再次输入新密码; without exact the
    // locator would find both fields and fail.
    await member.getByLabel('新密码', { exact: true }).fill('amber-gate-47')
    await member.getByLabel('再次输入新密码').fill('amber-gate-47')
    await member.getByLabel('再次输入新密码').press('Enter')
    await onConsoleScreen(member, '商品')
    await expect.poll(() => member.locator('.el-table__row').count()).toBe(20)
    expect(await member.locator('.el-pagination__total').textContent()).toMatch(/356/)
    await expectAccessible(member, 'goods list')
    await desk.shot('catalogue-goods', member)
  })

  it('previews a 1,000-row parts list naming its 3 bad rows, writes the 997 others, and the shop finds a new goods', async () => {
    const options = await consoleApi(member, 'catalogue/options')
    // The rows need a category that has a parent, so its path is taken from the console's own
    // options instead of being written here.
    const sub = options.categories.find((c: { parentId: number | null }) => c.parentId !== null).path
    const lines = ['型号,品牌,分类,封装,阶梯价,库存,参数,名称']
    for (let i = 1; i <= 1000; i++) {
      // Zero-padding gives the models a fixed width, JRN-0001 to JRN-1000, so that a later search
      // for JRN-000 matches exactly the nine goods 0001 to 0009.
      const model = `JRN-${String(i).padStart(4, '0')}`
      let tiers = '1:0.50;10:0.40;100:0.30'
      let brand = 'TI'
      // Each bad row has a different fault: an unknown brand, tier quantities that fall from 10 to
      // 1, and a price with a unit in it. The other 997 rows differ only in model and stock.
      if (i === 101) brand = '无名厂'
      if (i === 202) tiers = '10:0.40;1:0.50'
      if (i === 303) tiers = '1:0.5元'
      lines.push([model, brand, sub, 'SOP-8', tiers, String(i), '工作电压=3.3V', ''].join(','))
    }
    const file = join(files, 'parts-1000.csv')
    writeFileSync(file, lines.join('\r\n'))

    await member.locator('.zc-sections').getByText('批量导入').click()
    await onConsoleScreen(member, '批量导入')
    await expectAccessible(member, 'import')
    await member.locator('input[type=file]').setInputFiles(file)
    const summary = member.locator('[data-test=import-summary]')
    await expect.poll(() => summary.locator('[data-test=count-invalid]').textContent()).toBe('3')
    expect(await summary.locator('[data-test=count-total]').textContent()).toBe('1000')
    expect(await summary.locator('[data-test=count-created]').textContent()).toBe('997')
    // The rows with errors are shown first, each with its line and what is wrong.
    await expect.poll(() => member.locator('.el-table__row').count()).toBe(3)
    const shown = (await member.locator('.el-table__row').allTextContents()).join('\n')
    expect(shown).toContain('102')
    expect(shown).toContain('未知品牌：无名厂')
    expect(shown).toContain('203')
    expect(shown).toContain('阶梯数量须从小到大且不重复')
    expect(shown).toContain('304')
    expect(shown).toContain('价格不是数字：0.5元')
    // JRN-0500 is a valid row, so an empty result here means the preview has written nothing; the
    // same search finds it after the import.
    expect(await shopSearch('JRN-0500')).toEqual([])
    await expectAccessible(member, 'import preview')
    await desk.shot('catalogue-import-preview', member)

    await member.getByRole('button', { name: '导入 997 行' }).click()
    const confirm = member.getByRole('dialog', { name: '确认导入' })
    await expectAccessible(member, 'import confirmation')
    await confirm.getByRole('button', { name: '导入' }).click()
    // The summary is the same element before and after writing, and its created count is 997 both
    // times; the text 已导入 is what tells a finished import from a preview, so it is awaited first.
    await expect.poll(() => summary.getByText('已导入').count()).toBe(1)
    expect(await summary.locator('[data-test=count-created]').textContent()).toBe('997')
    await member.locator('.el-radio-button', { hasText: '新增' }).click()
    await expect.poll(() => member.locator('.el-pagination__total').last().textContent()).toMatch(/997/)
    expect(await member.locator('.el-radio-button.is-active').textContent()).toBe('新增')
    // The picture as it stands, once the choice's colours have changed.
    await expect.poll(() => member.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0)
    await desk.shot('catalogue-import-done', member)

    const found = await shopSearch('JRN-0500')
    expect(found).toHaveLength(1)
    // Row 101 had the unknown brand, so it must stay out of the shop even though the rows around
    // it were written.
    expect(await shopSearch('JRN-0101')).toEqual([])
  })

  it("edits a goods' price tier, which the shop's goods page shows", async () => {
    await member.locator('.zc-sections').getByText('商品列表').click()
    await onConsoleScreen(member, '商品')
    await member.getByLabel('商品名称或型号').fill('STM32F103C8T6')
    await member.getByLabel('商品名称或型号').press('Enter')
    await expect.poll(() => member.locator('.el-table__row').count()).toBe(1)
    await member.locator('.el-table__row').getByRole('link', { name: '编辑' }).click()
    await onConsoleScreen(member, '编辑商品')
    const firstPrice = member.getByLabel('第1档单价')
    // Waiting for a price with two decimals makes sure the goods' stored tiers are in the form
    // before the first one is overwritten.
    await expect.poll(() => firstPrice.inputValue()).toMatch(/^\d+\.\d\d$/)
    await expectAccessible(member, 'goods edit')
    await desk.shot('catalogue-goods-edit', member)
    await firstPrice.fill('8.88')
    await member.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => member.locator('.el-message--success').count()).toBeGreaterThan(0)
    // The id is the last segment of the edit screen's path; it is read from the address because
    // the goods was found by its model.
    const goodsId = Number(new URL(member.url()).pathname.split('/').at(-1))

    // A second page at phone width shows the shop, so the member's page stays where it is.
    const phone = await desk.another()
    await phone.setViewportSize({ width: 375, height: 812 })
    await phone.goto(`${backend.url}/#/pages/goods/goodsDetail?goods_id=${goodsId}`)
    await expect.poll(() => phone.locator('.zl-price-table__price').first().textContent()).toBe('￥8.88')
    await desk.shot('shop-goods-after-edit', phone)
    await phone.close()
  })

  it('takes two goods off sale in bulk, after a confirmation, and the shop no longer offers them', async () => {
    await member.locator('.zc-sections').getByText('商品列表').click()
    await member.getByLabel('商品名称或型号').fill('JRN-000')
    await member.getByLabel('商品名称或型号').press('Enter')
    await expect.poll(() => member.locator('.el-table__row').count()).toBe(9)
    const rows = member.locator('.el-table__row')
    // The ids come from the last path segment of each row's first link: an href ending in /357
    // gives 357. They are kept to recognise the two goods in the shop afterwards.
    const ids = [await rows.nth(0).locator('a').first().getAttribute('href'), await rows.nth(1).locator('a').first().getAttribute('href')].map((h) => Number(h!.split('/').at(-1)))
    // Two of the goods just imported (ids after the demo shop's 356).
    expect(ids.every((id) => id > 356)).toBe(true)
    for (const i of [0, 1]) await rows.nth(i).locator('.el-checkbox').click()
    await expect.poll(() => member.getByText('已选 2 件').count()).toBe(1)
    await member.getByRole('button', { name: '批量下架' }).click()
    const confirm = member.getByRole('dialog', { name: '下架商品' })
    await expectAccessible(member, 'off-sale confirmation')
    await desk.shot('catalogue-off-sale-confirm', member)
    await confirm.getByRole('button', { name: '下架' }).click()
    // The locator is evaluated afresh at each poll, so it sees the rows as they are after the
    // change. The two goods stay in the console's list and are merely tagged 已下架.
    await expect.poll(() => rows.locator('.el-tag', { hasText: '已下架' }).count()).toBe(2)

    const listed = await shopSearch('JRN-000')
    // Nine goods match and two are off sale, which leaves seven; the next check makes sure the
    // missing two are the ones that were ticked.
    expect(listed).toHaveLength(7)
    expect(listed.filter((id) => ids.includes(id))).toEqual([])
    // Its page is still there, and says it is off sale instead of offering to buy it.
    const phone = await desk.another()
    await phone.setViewportSize({ width: 375, height: 812 })
    await phone.goto(`${backend.url}/#/pages/goods/goodsDetail?goods_id=${ids[0]}`)
    await expect.poll(() => phone.locator('[data-test=off-sale]').textContent()).toBe('该商品已下架')
    // This count is taken once, without waiting, so it has to follow the poll for the off-sale
    // notice: on a page still loading, the button would be absent anyway.
    expect(await phone.getByRole('button', { name: '加入购物车' }).count()).toBe(0)
    await desk.shot('shop-goods-off-sale', phone)
    await phone.close()
  })

  it('shows the categories and brands screens', async () => {
    await member.locator('.zc-sections').getByText('分类').click()
    await onConsoleScreen(member, '商品分类')
    await expect.poll(() => member.locator('.el-table__row').count()).toBeGreaterThan(8)
    await expectAccessible(member, 'categories')
    await desk.shot('catalogue-categories', member)
    await member.locator('.el-table__row').first().getByRole('button', { name: '编辑' }).click()
    await expectAccessible(member, 'category dialog')
    // Escape closes the dialog without saving, so that the section links behind it can be clicked
    // again.
    await member.keyboard.press('Escape')
    await member.locator('.zc-sections').getByText('品牌').click()
    await onConsoleScreen(member, '品牌')
    await expect.poll(() => member.locator('.el-table__row').count()).toBe(20)
    await expectAccessible(member, 'brands')
    await desk.shot('catalogue-brands', member)

    // Usable on a desk of 1024: the goods list scrolls within its table, never the page sideways.
    await member.setViewportSize({ width: 1024, height: 768 })
    await member.locator('.zc-sections').getByText('商品列表').click()
    await expect.poll(() => member.locator('.el-table__row').count()).toBe(20)
    // A document no wider than the window cannot scroll sideways, whatever the table does inside
    // its own box.
    expect(await member.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)
    await desk.shot('catalogue-goods-1024', member)
    await member.setViewportSize({ width: 1440, height: 900 })
    expect(await cspViolations(member)).toEqual([])
  })

  it("shows the owner each of the member's actions in the audit trail", async () => {
    // The owner logs in on a page of their own, and the member's page is left alone.
    const owner = await desk.another()
    await owner.goto(`${backend.url}/admin/audit`)
    await enterCredentials(owner, OWNER.name, OWNER.password)
    await onConsoleScreen(owner, '审计日志')
    await expect.poll(() => owner.locator('.el-table__row').count()).toBeGreaterThan(3)
    const trail = (await owner.locator('.el-table__row').allTextContents()).join('\n')
    // The 997 rows were written in two batches, each with its own entry, and the price edit names
    // the field that changed, tiers. The rows are joined into one text, so the order of the
    // entries is not checked.
    for (const words of ['上传导入文件 parts-1000.csv', '导入 parts-1000.csv 第 1/2 批', '导入 parts-1000.csv 第 2/2 批', '修改商品 STM32F103C8T6：tiers', '下架 2 件商品']) {
      expect(trail).toContain(words)
    }
    expect(trail).toContain('goods.wang')
    await desk.shot('catalogue-audit', owner)
    // Checked at the very end, so it covers the errors the desk gathered during all the tests
    // above.
    expect(desk.errors).toEqual([])
  })
})
