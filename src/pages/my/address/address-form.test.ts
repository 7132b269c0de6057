/*
 * Drives the add and edit address screens against a fake back-end and checks the fields sent, the
 * toasts shown and the screens left on the stack. Each test starts logged in with the address list
 * under the form, so a successful save has a screen to return to. Time is faked, which lets a test
 * act while the success toast is still up and then move on to the return. The first group follows
 * a region pick into the form's state, and the others follow saves through success, refusal and
 * silence.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, demoRecord, type FakeApp } from '@/testing/fake'
import { pickOf, districtAt } from '@/components/region-picker/regions'
import { UNREADABLE_ADDRESS } from './edit_address'

let app: FakeApp
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  app.login()
  // The address list asks for its rows when shown, both before the form opens and after it goes
  // back.
  app.backend.ok('Adress/lists', { list: [] })
  app.nav.relaunch('/pages/my/my')
  await app.nav.idle()
  await app.open('/pages/my/address/address')
})
afterEach(() => vi.useRealTimers())

const paths = () => app.nav.stack.map((s) => s.route.path)

/**
 * A record as the list holds it. Its default flag is `isdefault`, while the form's state and the
 * request use `is_default`.
 */
const office = { id: 12, name: '李娜', mobile: '13912345678', isdefault: 1, province_name: '上海市', province_id: '310000', city_name: '上海市', city_id: '310100', region_name: '浦东新区', region_id: '310115', detail: '张江路88号3号楼501' }

/**
 * Fills everything a valid save needs. The region goes through `onConfirm`, which sets names,
 * codes, path and picker position together, so they can't disagree.
 */
async function fill(page: any) {
  page.state.name = '王芳'
  page.state.mobile = '13712345678'
  page.onConfirm(pickOf('440305'))
  page.state.detail = '科技南十二路2号'
}

describe('address form: the region', () => {
  it('starts at "请选择" with the picker at 0, 0, 1', async () => {
    const page: any = await app.open('/pages/my/address/add_address')
    // The district column starts at its second entry, yet no region is chosen until a pick is
    // confirmed: the path still shows the prompt.
    expect(page.state).toMatchObject({ path: '请选择', pickerValue: [0, 0, 1], is_default: 0, loading: false })
    page.showMulLinkageThreePicker()
    expect(page.state.showPicker).toBe(true)
  })

  // The province and city codes are the district's with its tail zeroed: 440305 gives 440000 and
  // 440300. For a municipality the city repeats the province's name, so the path reads 北京市 twice.
  it.each([
    ['440305', ['广东省', '深圳市', '南山区'], ['440000', '440300', '440305'], '广东省深圳市南山区'],
    ['110101', ['北京市', '北京市', '东城区'], ['110000', '110100', '110101'], '北京市北京市东城区'],
  ])('takes names, codes and path from the pick of %s', async (code, names, codes, path) => {
    const page: any = await app.open('/pages/my/address/add_address')
    const pick = pickOf(code)!
    page.onConfirm(pick)
    expect([page.state.province_name, page.state.city_name, page.state.region_name]).toEqual(names)
    expect([page.state.province_id, page.state.city_id, page.state.region_id]).toEqual(codes)
    expect(page.state.path).toBe(path)
    // It reopens where it was left.
    expect(districtAt(page.state.pickerValue)).toBe(code)
  })
})

describe('adding an address', () => {
  // The last case has eleven digits and is still refused, so length alone doesn't make a mobile
  // valid.
  it.each([
    ['', '请输入手机号'],
    ['1234', '手机号格式不正确'],
    ['12345678901', '手机号格式不正确'],
  ])('a mobile %j shows "%s" and sends nothing', async (mobile, msg) => {
    const page: any = await app.open('/pages/my/address/add_address')
    page.state.mobile = mobile
    page.submit()
    // Read without a flush: the mobile is judged before any request is made.
    expect(app.ui.lastToast()).toMatchObject({ title: msg, icon: 'none' })
    expect(app.backend.sent('Adress/add')).toEqual([])
  })

  it('sends the fields, and a second tap during the success toast sends nothing and the form leaves once', async () => {
    const page: any = await app.open('/pages/my/address/add_address')
    await fill(page)
    page.switchChange(true)
    app.backend.ok('Adress/add', { id: 30 })
    page.submit()
    // The form went busy on the first tap, before any answer, so this one returns early.
    page.submit()
    await flush()
    expect(app.backend.sent('Adress/add')).toHaveLength(1)
    // The whole set is compared, so screen-only state such as `path`, `pickerValue` or
    // `showPicker` slipping into the request would fail here.
    expect(app.backend.last('Adress/add')!.fields).toEqual({
      name: '王芳',
      mobile: '13712345678',
      province_id: '440000',
      city_id: '440300',
      region_id: '440305',
      detail: '科技南十二路2号',
      is_default: 1,
      province_name: '广东省',
      city_name: '深圳市',
      region_name: '南山区',
      token: demoRecord.user_token,
    })
    expect(app.ui.lastToast()).toMatchObject({ title: '添加成功!', icon: 'success' })
    // Halfway through the toast the save has already succeeded, but the form must stay busy until
    // it has left; otherwise this tap would add the address twice.
    await vi.advanceTimersByTimeAsync(500)
    page.submit()
    await vi.advanceTimersByTimeAsync(500)
    await app.nav.idle()
    expect(app.backend.sent('Adress/add')).toHaveLength(1)
    // Exactly one back: a second would have closed the list as well.
    expect(paths()).toEqual(['pages/my/my', 'pages/my/address/address'])
  })

  it('an empty name and street go to the back-end, whose refusal is shown and frees the form', async () => {
    const page: any = await app.open('/pages/my/address/add_address')
    // Only the mobile is filled, as it is the one field the form judges itself.
    page.state.mobile = '13712345678'
    app.backend.refuse('Adress/add', '请填写收货人姓名')
    page.submit()
    await flush()
    expect(app.backend.last('Adress/add')!.fields).toMatchObject({ name: '', detail: '', region_id: '', is_default: 0 })
    expect(app.ui.lastToast()).toMatchObject({ title: '请填写收货人姓名', icon: 'none' })
    // A refusal must clear `loading`, or the user could correct the form but never send it again.
    expect(page.state.loading).toBe(false)
    expect(paths().at(-1)).toBe('pages/my/address/add_address')
  })

  it('no answer frees the form', async () => {
    const page: any = await app.open('/pages/my/address/add_address')
    await fill(page)
    // Without an answer the success and refusal paths don't run, so the no-answer callback has to
    // release the form.
    app.backend.on('Adress/add', { failure: { message: 'request:fail' } })
    page.submit()
    await flush()
    expect(page.state.loading).toBe(false)
  })
})

describe('editing an address', () => {
  it('fills the form from editData (switch on for the default), picker at its start', async () => {
    const page: any = await app.open('/pages/my/address/edit_address?editData=' + JSON.stringify(office))
    // The region's names and codes come from the record, but the picker isn't moved to that
    // district and opens at its initial position.
    expect(page.state).toMatchObject({
      address_id: 12,
      name: '李娜',
      mobile: '13912345678',
      is_default: 1,
      province_id: '310000',
      city_id: '310100',
      region_id: '310115',
      path: '上海市上海市浦东新区',
      detail: '张江路88号3号楼501',
      pickerValue: [0, 0, 1],
    })
  })

  it('sends the id first with the fields, says "添加成功!" and goes back', async () => {
    const page: any = await app.open('/pages/my/address/edit_address?editData=' + JSON.stringify({ ...office, isdefault: 0 }))
    page.state.detail = '张江路99号'
    app.backend.ok('Adress/edit')
    page.submit()
    await flush()
    const sent = app.backend.last('Adress/edit')!.fields
    // Key order is checked separately because `toMatchObject` ignores it.
    expect(Object.keys(sent)[0]).toBe('id')
    expect(sent).toMatchObject({ id: 12, detail: '张江路99号', is_default: 0, region_id: '310115' })
    // The success text belongs to the shared form, so an edit shows the same words as an add.
    expect(app.ui.lastToast()).toMatchObject({ title: '添加成功!', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1000)
    await app.nav.idle()
    expect(paths().at(-1)).toBe('pages/my/address/address')
  })

  // In turn: JSON cut short, an array instead of a record, a record without an id, and nothing at
  // all.
  it.each([['{"id":'], ['[1,2]'], ['{"name":"无编号"}'], ['']])('an unreadable editData %j says so and sends nothing', async (text) => {
    const page: any = await app.open('/pages/my/address/edit_address?editData=' + text)
    expect(page.state.unreadable).toBe(true)
    // A valid mobile takes `submit` past its own check, so it is the edit screen's `save` that
    // turns the request down.
    page.state.mobile = '13712345678'
    page.submit()
    expect(app.ui.lastToast()?.title).toBe(UNREADABLE_ADDRESS)
    expect(app.backend.sent('Adress/edit')).toEqual([])
    // `save` returning false means no callback will follow, so `submit` has to clear `loading`
    // itself.
    expect(page.state.loading).toBe(false)
  })
})
