import { describe, it, expect } from 'vitest'
import { setupFakeApp } from '@/testing/fake'
import { hasScreen } from '@/shell/registry'
import { parseRouteUrl } from '@/platform/route-url'
import { routes } from '@/routes'
import placeholder from './placeholder'
import type { PageContext } from '@/screen/page'

// Any route whose screen is not built yet shows the placeholder; once every screen is built, the placeholder
// is opened by hand with the values as the navigator hands them over.
const unbuilt = routes.find((r) => !hasScreen(r) && !r.isTabBar)

describe('placeholder of a screen not built yet', () => {
  it.each([
    ['a record, pretty-printed', 'info={"type":2,"goods_list":[{"goods_name":"<b>R&C</b>"}]}', { key: 'info', text: '{\n  "type": 2,\n  "goods_list": [\n    {\n      "goods_name": "<b>R&C</b>"\n    }\n  ]\n}' }],
    ['a plain value as it came', 'goods_id=12', { key: 'goods_id', text: '12' }],
    ['unreadable JSON as it came', 'info={"type":', { key: 'info', text: '{"type":' }],
  ])('shows %s', async (_name, query, entry) => {
    const app = setupFakeApp()
    const page = unbuilt ? await app.open(`/${unbuilt.path}?` + query) : placeholder({ route: 'pages/x' } as PageContext)
    if (!unbuilt) page.onLoad(parseRouteUrl('/pages/x?' + query).query)
    expect(page.state.entries).toEqual([entry])
  })
})
