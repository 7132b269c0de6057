// The order screens' requests, sent by the real API module, against the real back-end: the list's pages and the
// detail and trace in their declared shapes, then a cancel and a receipt as the cards send them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Logistics, OrderDetailAnswer, OrderList } from '../../contract/order'
import * as api from '@/config/api'
import { logInAsDemo, send, shaped, useContractServer } from './support'

const server = useContractServer(beforeAll, afterAll)

describe('orders through the API module', () => {
  it('pages, details, traces, cancels and receives the demo’s orders', async () => {
    await logInAsDemo(server.get())
    const first = shaped(OrderList, await send(api.OrderList, { type: 0, page: 1, ListRows: 10 })).data.listdata
    const second = shaped(OrderList, await send(api.OrderList, { type: 0, page: 2, ListRows: 10 })).data.listdata
    expect([first.length, second.length]).toEqual([10, 2])
    const all = [...first, ...second] as Array<{ id: number; order_status: number }>
    for (const o of all) shaped(OrderDetailAnswer, await send(api.orderDetail, { order_id: o.id }))

    const shipped = all.find((o) => o.order_status === 2)!
    const trace = shaped(Logistics, await send(api.getWuLiu, { order_id: shipped.id })).data
    expect(trace.data.length).toBeGreaterThan(0)
    const unpaid = all.find((o) => o.order_status === 1)!
    expect(await send(api.getWuLiu, { order_id: unpaid.id })).toMatchObject({ code: 0, msg: '订单尚未发货' })

    expect(await send(api.cancelOrder, { order_id: unpaid.id, reason: '我不想买了' })).toMatchObject({ code: 1, msg: '取消成功' })
    expect(await send(api.OrdermakeSure, { order_id: shipped.id })).toMatchObject({ code: 1, msg: '确认收货成功' })
    const after = shaped(OrderDetailAnswer, await send(api.orderDetail, { order_id: shipped.id })).data.order_info
    expect(after).toMatchObject({ order_status: 3, order_type: '已完成' })
  })
})
