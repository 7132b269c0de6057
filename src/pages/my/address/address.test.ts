/*
 * Drives the address list screen, and the text of its rows, inside a fake app with its own
 * storage, back-end, navigation and dialogs. A shared opener sets the list answer, builds the
 * screens underneath and hands back the live page, whose methods the tests then call as taps
 * would. What happened is read from the requests sent, the toasts and dialogs logged, the page
 * state and the screen stack. An answer has to be set before the call that asks for it, and a test
 * must flush or wait for navigation before checking what that answer changed.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, demoRecord, type FakeApp } from '@/testing/fake'
import { events } from '@/platform/events'
import { CHOOSE_PATH } from '@/common/events'
import { addressListLine } from '@/common/address-text'

let app: FakeApp
beforeEach(() => {
  // Faked before the app is built, so a timer started during setup is under the test's control
  // too.
  vi.useFakeTimers()
  app = setupFakeApp()
  app.login()
})
afterEach(() => vi.useRealTimers())

const paths = () => app.nav.stack.map((s) => s.route.path)

const home = { id: 11, name: '张伟', mobile: '13800138000', isdefault: 1, province_name: '广东省', province_id: '440000', city_name: '深圳市', city_id: '440300', region_name: '南山区', region_id: '440305', detail: '粤海街道科技园南区8栋1203室' }
const office = { id: 12, name: '李娜', mobile: '13912345678', isdefault: 0, province_name: '上海市', province_id: '310000', city_name: '上海市', city_id: '310100', region_name: '浦东新区', region_id: '310115', detail: '张江路88号3号楼501' }
/**
 * Differs from `office` only in id and name, so a row can be told apart by its id but not by its
 * default mark.
 */
const third = { ...office, id: 13, name: '王芳' }

/** Opens the list (over the order confirmation in choose mode) with these addresses. */
async function openList(opts: { type?: string; list?: object[] } = {}) {
  // Cloned because the screen writes `isdefault` into the rows it holds; shared fixtures would
  // carry one test's marks into the next.
  app.backend.ok('Adress/lists', { list: structuredClone(opts.list ?? [home, office]) })
  app.nav.relaunch('/pages/my/my')
  await app.nav.idle()
  // Only "choose" puts the order confirmation underneath, giving the list a screen to go back to;
  // another type is still passed on in the query.
  if (opts.type === 'choose') {
    app.nav.open('/pages/goods/orderConfirm/orderConfirm?info={}')
    await app.nav.idle()
  }
  const page = await app.open(`/pages/my/address/address${opts.type ? `?type=${opts.type}` : ''}`)
  await flush()
  return page as any
}

const ids = (page: any) => page.state.addressList.map((a: { id: number }) => a.id)

describe('address list: loading', () => {
  it('asks with nothing but the token behind its skeleton, and shows the list in order', async () => {
    const page = await openList()
    // Before the first list the status is not "ready", so getAddress takes the `lines.retry()`
    // branch and skips the loading toast.
    expect(app.ui.log.filter((e) => e.type === 'loading')).toEqual([])
    expect(app.backend.last('Adress/lists')!.fields).toEqual({ token: demoRecord.user_token })
    expect(ids(page)).toEqual([11, 12])
    expect(page.lines.status).toBe('ready')
    expect(app.ui.loading).toBeNull()
  })

  it('loads again each time it comes to the front', async () => {
    const page = await openList()
    app.backend.ok('Adress/lists', { list: [office] })
    // Covering the list and coming back runs its onShow a second time, which makes two requests in
    // all; the new answer replaces the rows instead of joining them.
    await app.open('/pages/my/address/add_address')
    app.nav.back()
    await app.nav.idle()
    await flush()
    expect(app.backend.sent('Adress/lists')).toHaveLength(2)
    expect(ids(page)).toEqual([12])
  })

  // Only the number 1 is success here.
  it.each([
    ['refused', { code: 0, msg: '服务繁忙', data: null }, '服务繁忙'],
    ['with code "1"', { code: '1', msg: '请稍后再试', data: { list: [home] } }, '请稍后再试'],
    ['without a msg', { code: 0, data: null }, '操作失败，请稍后重试'],
  ])('a load %s shows the error toast and the failure, not an empty list', async (_case, body, toast) => {
    // The "1" case carries a usable list on purpose: the rows must stay empty although `home` is
    // in the answer.
    app.backend.on('Adress/lists', { body })
    const page: any = await app.open('/pages/my/address/address')
    await flush()
    expect(page.lines.status).toBe('refused')
    expect(app.ui.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(page.state.addressList).toEqual([])
  })

  it('a load with no answer shows the offline failure, and trying again loads the list', async () => {
    app.backend.on('Adress/lists', { failure: { message: 'request:fail' } })
    const page: any = await app.open('/pages/my/address/address')
    await flush()
    expect(page.lines.status).toBe('offline')
    app.backend.ok('Adress/lists', { list: [home] })
    page.retry()
    // Checked before the flush: the skeleton is back as soon as the retry is tapped, not when the
    // answer comes.
    expect(page.lines.status).toBe('loading')
    await flush()
    expect(page.lines.status).toBe('ready')
    expect(ids(page)).toEqual([11])
  })

  it('an older load answered after a newer one is dropped', async () => {
    const page = await openList()
    // A handler that returns nothing leaves the requests pending, so the test decides which is
    // answered first.
    app.backend.on('Adress/lists', () => undefined)
    // Opening the list took sequence 1, so these two loads are 2 and 3. The answer to 3 sets
    // [office]; the answer to 2 then no longer matches `loadSeq` and is dropped, otherwise 11
    // would come back.
    page.onShow()
    page.onShow()
    const [older, newer] = app.backend.pending.filter((p) => p.req.path === 'Adress/lists')
    newer.answer(200, { code: 1, msg: '', data: { list: [office] } })
    older.answer(200, { code: 1, msg: '', data: { list: [home, office] } })
    await flush()
    expect(ids(page)).toEqual([12])
  })

  it('without a login sends nothing and opens the login screen', async () => {
    app.storage.remove('userInfo')
    await openList()
    await app.nav.idle()
    expect(app.backend.sent('Adress/lists')).toEqual([])
    expect(paths().at(-1)).toBe('pages/login/login')
  })

  it('writes the list line with the default mark, district before city', () => {
    // The expected text has two spaces between district and city, and the mark only where
    // `isdefault` is 1.
    expect(addressListLine(home)).toBe('【默认地址】广东省 南山区  深圳市粤海街道科技园南区8栋1203室')
    expect(addressListLine(office)).toBe('上海市 浦东新区  上海市张江路88号3号楼501')
  })
})

describe('address list: choosing', () => {
  it('in choose mode hands the whole record to choosePath and goes back one screen, once for two taps', async () => {
    const page = await openList({ type: 'choose' })
    const got: unknown[] = []
    events.on(CHOOSE_PATH, (a) => got.push(a))
    page.choose(page.state.addressList[1])
    // The second tap names another address, so a lock that failed would show up as `home` in `got`
    // or as one more screen closed.
    page.choose(page.state.addressList[0])
    await app.nav.idle()
    expect(got).toEqual([office])
    expect(paths()).toEqual(['pages/my/my', 'pages/goods/orderConfirm/orderConfirm'])
  })

  it('in normal mode does nothing', async () => {
    // The type "other" is neither missing nor "choose", which shows that choosing needs that exact
    // word.
    const page = await openList({ type: 'other' })
    const got: unknown[] = []
    events.on(CHOOSE_PATH, (a) => got.push(a))
    page.choose(page.state.addressList[0])
    await app.nav.idle()
    expect(got).toEqual([])
    expect(paths().at(-1)).toBe('pages/my/address/address')
  })
})

describe('address list: the default', () => {
  it('tapping the current default sends nothing', async () => {
    const page = await openList()
    page.Adresssetdefault(page.state.addressList[0])
    expect(app.backend.sent('Adress/setdefault')).toEqual([])
  })

  it('a new default leaves exactly one address marked, with "设置成功"', async () => {
    // Starts with the mark on 11. Choosing 13 must clear 11, leave 12 at 0 and set 13, hence [0,
    // 0, 1].
    const page = await openList({ list: [home, office, third] })
    app.backend.ok('Adress/setdefault')
    page.Adresssetdefault(page.state.addressList[2])
    await flush()
    expect(app.backend.last('Adress/setdefault')!.fields).toEqual({ id: 13, token: demoRecord.user_token })
    expect(page.state.addressList.map((a: { isdefault: number }) => a.isdefault)).toEqual([0, 0, 1])
    expect(app.ui.lastToast()).toMatchObject({ title: '设置成功', icon: 'none' })
  })

  it('a refusal shows its message and keeps the marks', async () => {
    const page = await openList()
    app.backend.refuse('Adress/setdefault', '地址不存在')
    page.Adresssetdefault(page.state.addressList[1])
    await flush()
    expect(app.ui.lastToast()).toMatchObject({ title: '地址不存在', icon: 'none' })
    // The refusal returns before the loop that rewrites the marks, so 11 keeps its 1.
    expect(page.state.addressList.map((a: { isdefault: number }) => a.isdefault)).toEqual([1, 0])
  })
})

describe('address list: deleting', () => {
  it('asks first; cancel sends nothing', async () => {
    const page = await openList()
    page.delAddress(12, 1)
    expect(app.ui.log.at(-1)).toMatchObject({ type: 'modal', content: '要删除该收货地址吗？' })
    app.ui.answerModal(false)
    expect(app.backend.sent('Adress/del')).toEqual([])
  })

  it('two deletions on their way remove exactly the two deleted rows, without a reload', async () => {
    const page = await openList({ list: [home, office, third] })
    app.backend.on('Adress/del', () => undefined)
    // Both rows are confirmed before either answer arrives. Removal by position would go wrong
    // here: with row 0 gone, position 1 holds 13 instead of 12. Matching by id leaves 13 whichever
    // answer comes first.
    page.delAddress(11, 0)
    app.ui.answerModal(true)
    page.delAddress(12, 1)
    app.ui.answerModal(true)
    app.backend.answer('Adress/del', { code: 1, msg: '删除成功', data: null })
    await flush()
    app.backend.answer('Adress/del', { code: 1, msg: '删除成功', data: null })
    await flush()
    expect(ids(page)).toEqual([13])
    expect(app.ui.lastToast()).toMatchObject({ title: '删除成功', icon: 'none' })
    // The one request is the load on opening; the rows are removed locally.
    expect(app.backend.sent('Adress/lists')).toHaveLength(1)
  })

  it('deleting the last address leaves an empty list; a refusal keeps the row', async () => {
    const page = await openList({ list: [home] })
    app.backend.refuse('Adress/del', '地址不存在')
    page.delAddress(11, 0)
    app.ui.answerModal(true)
    await flush()
    expect(ids(page)).toEqual([11])
    expect(app.ui.lastToast()).toMatchObject({ title: '地址不存在', icon: 'none' })
    // The same row is deleted again after the refusal, so a refused attempt must not block the
    // next one.
    app.backend.ok('Adress/del')
    page.delAddress(11, 0)
    app.ui.answerModal(true)
    await flush()
    expect(page.state.addressList).toEqual([])
  })
})

describe('address list: the forms', () => {
  it('edit opens the form with the record as JSON; add opens the empty form; a double tap opens one', async () => {
    const page = await openList()
    page.editAddress(page.state.addressList[1])
    page.editAddress(page.state.addressList[1])
    await app.nav.idle()
    expect(paths().at(-1)).toBe('pages/my/address/edit_address')
    // The form gets the whole record through the route as JSON text, so the list has to hand on
    // every field unchanged.
    expect(app.nav.top!.query.editData).toBe(JSON.stringify(office))
    expect(paths().filter((p) => p === 'pages/my/address/edit_address')).toHaveLength(1)
    app.nav.back()
    await app.nav.idle()
    // The lock taken for the edit form must be released once the list is in front again, or this
    // would open nothing and the count would be 0.
    page.add_address()
    page.add_address()
    await app.nav.idle()
    expect(paths().filter((p) => p === 'pages/my/address/add_address')).toHaveLength(1)
  })
})
