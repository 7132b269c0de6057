// The comparison, message and chat screens' requests, sent by the real API module, against the real back-end:
// each answer has the shape the back-end declares; and the chat's frames, built by the client with its default
// key, are taken by the back-end's socket (the two development keys agree).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Type } from 'typebox'
import WebSocket from 'ws'
import { CompareList, CompareResult } from '../../contract/compare'
import { HubRow, MessageDetail, MessageRow } from '../../contract/messages'
import { ChatHistory } from '../../contract/chat'
import { CHAT_PATH } from '../../server/src/modules/chat/socket'
import { loginRecord } from '@/common/session'
import { settings } from '@/config/settings'
import * as api from '@/config/api'
import { connectFrame, sayFrame } from '@/components/chat/chat-frames'
import { logInAsDemo, send, shaped, useContractServer } from './support'

/**
 * Logs in once for the file and runs three groups on that user: the comparison, the messages and
 * the chat. The first two go through the API module alone. The chat reads its history that way
 * too, then opens a WebSocket and signs on with the id and token of the same login record.
 */
const server = useContractServer(beforeAll, afterAll)
let login: { user_token: string; user_id: number }

// Runs after the server's own beforeAll, which was registered first, so the server is up by the
// time of the login.
beforeAll(async () => {
  await logInAsDemo(server.get())
  login = loginRecord() as typeof login
})

describe('comparison through the API module', () => {
  it('lists, adds, compares and removes as the screens ask', async () => {
    const home = (await send(api.indexIndex, {})).data
    const mainId = home.bannerlist[0].cid
    const list = shaped(CompareList, await send(api.compareGoods, { goods_id: mainId })).data
    const main = list.main_compare_info.goods_info
    const page = (await send(api.categoryInfo, { id: main.category_id, page: 1, ListRows: 10, brandID: '', specValueId: '', priceSort: 0 })).data
    // Collects the main goods and those already compared, so that the goods picked next is new to
    // the list and the addition can succeed.
    const held = new Set([main.goods_id, ...list.compare_info.map((e: { goods_info: { goods_id: number } }) => e.goods_info.goods_id)])
    const fresh = page.find((g: { goods_id: number }) => !held.has(g.goods_id))
    expect(await send(api.addCompare, { main_goods_id: main.goods_id, compare_goods_id: fresh.goods_id })).toMatchObject({ code: 1, msg: '添加成功' })
    // An empty id is refused with code 0 and a message for the user, not with a failed request.
    expect(await send(api.addCompare, { main_goods_id: main.goods_id, compare_goods_id: '' })).toMatchObject({ code: 0, msg: '请选择对比商品' })
    const result = shaped(CompareResult, await send(api.compareInfo, { main_goods_id: main.goods_id, compare_goods_id: fresh.goods_id })).data
    // The names must agree in order as well, so that the parameters of the two goods line up row
    // by row.
    expect(result.GoodsInfo.goods_info.canshu.map((p: { name: string }) => p.name)).toEqual(result.mainGoodsInfo.goods_info.canshu.map((p: { name: string }) => p.name))
    expect(await send(api.delCompare, { compare_goods_id: fresh.goods_id, main_goods_id: main.goods_id })).toMatchObject({ code: 1, msg: '删除成功' })
  })
})

describe('messages through the API module', () => {
  it('the hub, both lists and the detail of a notice and of a system message', async () => {
    shaped(Type.Array(HubRow), await send(api.mainList, {}))
    const system = shaped(Type.Array(MessageRow), await send(api.messList, {})).data
    const notices = shaped(Type.Array(MessageRow), await send(api.PlantNotice, {})).data
    for (const entry of [system[0], notices[0]]) {
      // One detail endpoint serves both kinds of message, and its content must equal that of the
      // list row.
      expect(shaped(MessageDetail, await send(api.UserMessdetail, { id: entry.id })).data.content).toBe(entry.content)
    }
  })
})

describe('the chat through the API module and the client frames', () => {
  it('the history, then "connect" and "say" with the client key: the agent answers', async () => {
    const history = shaped(ChatHistory, await send(api.msgList, {})).data
    expect(history.msg.length).toBeGreaterThan(0)
    const ws = new WebSocket(`${server.get().url.replace('http', 'ws')}${CHAT_PATH}`)
    const frames: Array<Record<string, unknown>> = []
    // Listens before the socket opens, so no early frame is lost.
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    ws.send(connectFrame(settings.chatAccessKey, 'device-1', login.user_id, login.user_token))
    // Sent without waiting for connect_ok, so the back-end has to handle the two frames in order.
    ws.send(sayFrame(settings.chatAccessKey, 'device-1', login.user_id, '需要开发票'))
    // The whole list is compared, so a missing, extra or swapped frame fails. The agent's answer
    // gets five seconds instead of the poll's default of one.
    await expect.poll(() => frames.map((f) => f.type), { timeout: 5000 }).toEqual(['connect_ok', 'send_ok'])
    expect(frames[1]).toMatchObject({ source_status: 2, msg_type: 0 })
    expect(String(frames[1].content)).toContain('发票')
    ws.close()
  })
})
