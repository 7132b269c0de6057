import { describe, it, expect } from 'vitest'
import { routeUrl, type LoadQuery } from './routes'
import { parseRouteUrl, parseJsonParam, readTextParam } from '@/platform/route-url'

describe('routeUrl', () => {
  it.each([
    ['a route without parameters', routeUrl('pages/search/search'), '/pages/search/search'],
    ['a plain value', routeUrl('pages/goods/goodsDetail', { goods_id: 12 }), '/pages/goods/goodsDetail?goods_id=12'],
    ['two values, in the order given', routeUrl('pages/category/category', { pid: '5', index: 2 }), '/pages/category/category?pid=5&index=2'],
    ['an optional value left out', routeUrl('pages/category/category', { pid: 5, index: undefined }), '/pages/category/category?pid=5'],
    ['a record as its JSON text, unencoded', routeUrl('pages/goodList/brandList', { cateInfo: { id: 1, name: 'TI & Co' } }), '/pages/goodList/brandList?cateInfo={"id":1,"name":"TI & Co"}'],
    ['typed words with "%" and "&" escaped', routeUrl('pages/search/searchCateList', { seachId: 77, searchname: '100% R&D' }), '/pages/search/searchCateList?seachId=77&searchname=100%25 R%26D'],
  ])('writes %s as screens write it', (_name, url, written) => {
    expect(url).toBe(written)
  })

  it.each([
    { id: 1, name: 'a=b&c=d', note: '}{"', path: '/x?y=1' },
    { id: '2', name: '50%', list: [1, '&', null] },
  ])('hands a record over whole, whatever it holds: %j', (record) => {
    const { path, query } = parseRouteUrl(routeUrl('pages/my/points/forCoupon', { forPoint: record }))
    expect(path).toBe('pages/my/points/forCoupon')
    expect(parseJsonParam(query.forPoint, null)).toEqual(record)
  })

  it.each(['100% R&D', '%26', 'a=b', '  两个  词  ', '%E4%'])('hands typed words %j over as typed', (words) => {
    const { query } = parseRouteUrl(routeUrl('pages/search/searchBrandList', { seachId: 'x&y', searchname: words }))
    expect([readTextParam(query.seachId), readTextParam(query.searchname)]).toEqual(['x&y', words])
  })
})

// Held by the type check of `npm test`: each line below must stay a type error.
export function notCompiling(query: LoadQuery<'pages/goods/goodsDetail'>): void {
  // @ts-expect-error a misspelt route
  routeUrl('pages/goods/goodDetail', { goods_id: 1 })
  // @ts-expect-error a misspelt parameter
  routeUrl('pages/goods/goodsDetail', { goodsid: 1 })
  // @ts-expect-error a required parameter left out
  routeUrl('pages/goods/goodsDetail')
  // @ts-expect-error a parameter for a route that takes none
  routeUrl('pages/search/search', { goods_id: 1 })
  // @ts-expect-error a record where a value goes
  routeUrl('pages/goods/goodsDetail', { goods_id: { id: 1 } })
  // @ts-expect-error a text where a record goes
  routeUrl('pages/goods/orderConfirm/orderConfirm', { info: '{}' })
  // @ts-expect-error a value the route does not know
  routeUrl('pages/my/address/address', { type: 'chose' })
  // @ts-expect-error a misspelt parameter read in onLoad
  void query.goodsid
}
