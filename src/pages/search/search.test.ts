/*
 * Checks the search screen from its stored history to the result screen it opens. Most tests put a
 * history in storage, open the screen, call `doSearch` and compare three things: the stored list,
 * the list shown and the request sent. The history changes as soon as a search is made, before any
 * answer, while the result screen opens only once an answer brings an id. Tests of the way out
 * therefore flush the answer first and then wait for the navigator.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setupFakeApp, flush, type FakeApp } from '@/testing/fake'
import { useStorageBackend, memoryBackend } from '@/platform/storage'

let app: FakeApp
let store: ReturnType<typeof memoryBackend>
beforeEach(async () => {
  vi.useFakeTimers()
  app = setupFakeApp()
  // Our own backend, so a test can put raw (even corrupt) text under a key.
  store = memoryBackend()
  // Installed after the app is set up and before the relaunch, so the screens the tests use read
  // and write this store.
  useStorageBackend(store)
  app.nav.relaunch('/pages/index/index')
  await app.nav.idle()
  // Whatever the start-up sent is dropped, so an empty request list means that the search screen
  // sent nothing.
  app.backend.requests.splice(0)
})
afterEach(() => vi.useRealTimers())

const RAW_KEY = 'zelvano:OldKeys'
/**
 * The history is JSON text inside JSON text, so it is parsed twice; a missing key gives null.
 */
const stored = (): unknown => {
  const raw = store.getItem(RAW_KEY)
  return raw === null ? null : JSON.parse(JSON.parse(raw))
}
/**
 * The reverse of `stored`: the inner stringify makes the list a text, the outer one encodes that
 * text as a stored value.
 */
const storeHistory = (list: unknown) => store.setItem(RAW_KEY, JSON.stringify(JSON.stringify(list)))
const paths = () => app.nav.stack.map((s) => s.route.path)

async function openSearch() {
  const page = await app.open('/pages/search/search')
  return page
}

describe('search screen start', () => {
  // The stored order is the order shown, so 'b', the first entry, is the newest.
  it('sets the placeholder and shows the stored history, newest first', async () => {
    storeHistory(['b', 'a'])
    const page = await openSearch()
    expect(page.state).toMatchObject({ defaultKeyword: '请输入你想要的商品', oldKeywordList: ['b', 'a'], searchTypeStatus: true, type: 1, keyword: '' })
  })

  // The raw texts break at different depths: '{{' fails the first parse, '"[abc"' passes it but
  // fails the second, and the record and the number parse twice yet are not lists. From a mixed
  // list the texts are kept, and from fourteen the first ten.
  it.each([
    ['missing', null, []],
    ['not JSON text', '"[abc"', []],
    ['not JSON at all', '{{', []],
    ['a JSON record', JSON.stringify(JSON.stringify({ a: 1 })), []],
    ['a JSON number', JSON.stringify('5'), []],
    ['texts mixed with other values', JSON.stringify(JSON.stringify(['x', 3, null, 'y', { k: 1 }])), ['x', 'y']],
    ['more than ten texts', JSON.stringify(JSON.stringify(Array.from({ length: 14 }, (_, i) => `k${i}`))), Array.from({ length: 10 }, (_, i) => `k${i}`)],
  ])('a history %s shows as %j and is replaced at the next search', async (_label, raw, shown) => {
    // Null leaves the key unset, which is the state before any search has been made.
    if (raw !== null) store.setItem(RAW_KEY, raw)
    const page = await openSearch()
    expect(page.state.oldKeywordList).toEqual(shown)
    page.doSearch('new')
    // With k0 to k9 shown, 'new' makes eleven entries and the cut at ten drops k9. The unusable
    // values are gone from storage as well, since the cleaned list is what gets written.
    expect(stored()).toEqual(['new', ...shown].slice(0, 10))
    expect(page.state.oldKeywordList).toEqual(stored())
  })
})

describe('search history', () => {
  // Words match a held entry only when identical, so case and spaces make a new one. Repeating k9
  // in a full list moves it to the front with k0 to k8 behind it: still ten, nothing lost. A new
  // word there pushes k9 out instead.
  it.each([
    ['moves a repeated search to the front', ['x', 'abc', 'y'], 'abc', ['abc', 'x', 'y']],
    ['puts a new search in front', ['x', 'y'], 'z', ['z', 'x', 'y']],
    ['counts letter case', ['abc'], 'ABC', ['ABC', 'abc']],
    ['counts a leading space', ['ABC', 'abc'], ' abc', [' abc', 'ABC', 'abc']],
    ['keeps a text of spaces untrimmed', ['x'], '  ', ['  ', 'x']],
    ['drops the oldest of ten', Array.from({ length: 10 }, (_, i) => `k${i}`), 'new', ['new', ...Array.from({ length: 9 }, (_, i) => `k${i}`)]],
    ['keeps ten when a held one is repeated', Array.from({ length: 10 }, (_, i) => `k${i}`), 'k9', ['k9', ...Array.from({ length: 9 }, (_, i) => `k${i}`)]],
  ])('%s', async (_label, before, words, after) => {
    storeHistory(before)
    const page = await openSearch()
    page.doSearch(words)
    expect(stored()).toEqual(after)
    expect(page.state.oldKeywordList).toEqual(after)
  })

  // Only the empty text is turned away; two spaces count as words in the table above.
  it('empty words: "请输入关键字", no request and no history change', async () => {
    storeHistory(['x'])
    const page = await openSearch()
    page.doSearch('')
    expect(app.ui.lastToast()).toMatchObject({ title: '请输入关键字', icon: 'none' })
    expect(app.backend.requests).toEqual([])
    expect(stored()).toEqual(['x'])
    expect(page.state).toMatchObject({ keyword: '', oldKeywordList: ['x'] })
  })

  // `kept` is what storage holds afterwards: null after a confirmed clearing, the same list after
  // a cancelled one.
  it.each([
    ['confirmed', true, [], null],
    ['cancelled', false, ['x', 'y'], ['x', 'y']],
  ])('clearing, %s', async (_label, ok, shown, kept) => {
    storeHistory(['x', 'y'])
    const page = await openSearch()
    page.oldDelete()
    expect(app.ui.log).toContainEqual(expect.objectContaining({ type: 'modal', content: '确定清除历史搜索记录？', showCancel: true }))
    app.ui.answerModal(ok)
    expect(page.state.oldKeywordList).toEqual(shown)
    expect(stored()).toEqual(kept)
  })
})

describe('searching', () => {
  // `status` true keeps the goods search the screen starts with; false switches once to brands.
  // The kind decides both the type sent and the result screen opened.
  it.each([
    ['goods', true, 1, 'pages/search/searchCateList'],
    ['brand', false, 2, 'pages/search/searchBrandList'],
  ])('a %s search sends type %i and opens %s with the search id and words', async (_kind, status, type, route) => {
    const page = await openSearch()
    if (!status) page.changeType()
    app.backend.ok('Index/seachGoods', { seachId: 31 })
    page.state.keyword = '二极管'
    page.doSearch(page.state.keyword)
    expect(app.backend.last('Index/seachGoods')!.fields).toEqual({ type, seachName: '二极管' })
    await flush()
    await app.nav.idle()
    expect(paths()).toEqual(['pages/index/index', 'pages/search/search', route])
    // The id was sent as the number 31 and arrives as text, because it travels in the route's
    // query.
    expect(app.nav.top!.query).toEqual({ seachId: '31', searchname: '二极管' })
    expect(page.state.type).toBe(type)
  })

  it('a history word is searched with the kind shown and moves to the front', async () => {
    storeHistory(['x', 'abc'])
    const page = await openSearch()
    page.changeType()
    app.backend.ok('Index/seachGoods', { seachId: 5 })
    page.doSearch('abc')
    expect(app.backend.last('Index/seachGoods')!.fields).toEqual({ type: 2, seachName: 'abc' })
    expect(page.state).toMatchObject({ keyword: 'abc', oldKeywordList: ['abc', 'x'] })
    // The first search is still on its way: the kind changes, but the search for 'x' is not sent,
    // so the last request remains the one for 'abc'.
    page.changeType()
    page.doSearch('x')
    expect(app.backend.last('Index/seachGoods')!.fields).toEqual({ type: 2, seachName: 'abc' })
    await flush()
    await app.nav.idle()
    // With the result screen open the next search goes through, now with type 1, so the switch
    // made during the wait did take effect.
    page.doSearch('x')
    expect(app.backend.last('Index/seachGoods')!.fields).toEqual({ type: 1, seachName: 'x' })
  })

  it('words with "&" and "%" reach the result screen and its requests as typed', async () => {
    const page = await openSearch()
    // The id holds an ampersand too: unencoded, 'q&1' would be cut to 'q' in the query.
    app.backend.ok('Index/seachGoods', { seachId: 'q&1' })
    // An undefined reply leaves the result screen's request pending, so its fields can be examined
    // without scripting an answer.
    app.backend.on('Category/categoryInfo', () => undefined)
    page.doSearch('R&D 50%')
    await flush()
    await app.nav.idle()
    const result = app.top()
    expect(result.state).toMatchObject({ searchname: 'R&D 50%', seachId: 'q&1' })
    expect(app.backend.last('Category/categoryInfo')!.fields).toMatchObject({ seachName: 'R&D 50%', id: 'q&1' })
  })

  // A refusal and an answer without an id both pass silently; the toast belongs to the lost
  // connection alone.
  it.each([
    ['refused', { body: { code: 0, msg: '失败', data: null } }, []],
    ['answered without an id', { body: { code: 1, msg: '', data: {} } }, []],
    ['not answered', { failure: { message: 'request:fail' } }, ['网络连接失败，请稍后重试']],
  ])('a search %s opens nothing and shows only a lost connection; the words are already in the history', async (_label, reply, toasts) => {
    const page = await openSearch()
    app.backend.on('Index/seachGoods', reply)
    page.doSearch('abc')
    await flush()
    await app.nav.idle()
    expect(paths()).toEqual(['pages/index/index', 'pages/search/search'])
    expect(app.ui.toasts).toEqual(toasts)
    expect(stored()).toEqual(['abc'])
    // The screen is ready for the next search.
    app.backend.ok('Index/seachGoods', { seachId: 1 })
    // Each failure must free the screen: if the search still counted as on its way, this one would
    // be ignored and the stack would stay at two.
    page.doSearch('abc')
    await flush()
    await app.nav.idle()
    expect(paths()).toHaveLength(3)
  })

  it('a second submit while the search is on its way opens one result screen', async () => {
    const page = await openSearch()
    // The request is left unanswered so that the second submit falls within the wait; the answer
    // is then given by hand.
    app.backend.on('Index/seachGoods', () => undefined)
    page.doSearch('abc')
    page.doSearch('abc')
    expect(app.backend.sent('Index/seachGoods')).toHaveLength(1)
    app.backend.answer('Index/seachGoods', { code: 1, msg: '', data: { seachId: 3 } })
    await app.nav.idle()
    expect(paths()).toEqual(['pages/index/index', 'pages/search/search', 'pages/search/searchCateList'])
  })
})
