// One load thread of the order road (road.mjs): each of its shoppers, on a keep-alive connection of its own, buys
// one piece of its next goods at once (`Order/buyNow`), orders it (`order/makeCartOrder`) and pays it from the
// wallet (`pay/toPay`), one road after the other until the time is up; the latencies of each step and every
// refusal go back to the main thread.
import { Agent, request } from 'node:http'
import { parentPort, workerData } from 'node:worker_threads'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'

const { url, users, seconds, encoding } = workerData

function decoded(contentEncoding, bytes) {
  if (contentEncoding === 'br') return brotliDecompressSync(bytes).toString()
  if (contentEncoding === 'gzip') return gunzipSync(bytes).toString()
  return bytes.toString()
}

function client() {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  const send = (path, body) =>
    new Promise((ok, fail) => {
      const payload = JSON.stringify(body)
      const headers = { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), ...(encoding ? { 'accept-encoding': encoding } : {}) }
      const started = process.hrtime.bigint()
      const req = request(`${url}/api/v1/${path}`, { method: 'POST', agent, headers }, (res) => {
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => {
          const ms = Number(process.hrtime.bigint() - started) / 1e6
          try {
            ok({ ms, answer: JSON.parse(decoded(res.headers['content-encoding'], Buffer.concat(chunks))) })
          } catch {
            ok({ ms, answer: { code: 0, msg: `HTTP ${res.statusCode}` } })
          }
        })
      })
      req.on('error', fail)
      req.end(payload)
    })
  return { send, close: () => agent.destroy() }
}

const times = { buyNow: [], makeCartOrder: [], toPay: [], road: [] }
const refusals = {}
let roads = 0
let failed = 0

function refused(step, answer) {
  failed++
  const key = `${step}: ${answer.msg}`
  refusals[key] = (refusals[key] ?? 0) + 1
}

async function shopper(user, end) {
  const c = client()
  let turn = 0
  try {
    while (Date.now() < end) {
      const goodsId = user.goods[turn++ % user.goods.length]
      const t0 = process.hrtime.bigint()
      const pre = await c.send('Order/buyNow', { token: user.token, goods_id: goodsId, goods_num: 1 })
      times.buyNow.push(pre.ms)
      if (pre.answer.code !== 1) { refused('buyNow', pre.answer); continue }
      const made = await c.send('order/makeCartOrder', { token: user.token, goods_id: String(goodsId), goods_num: 1, type: 2, address_id: user.addressId, remark: '', user_coupon_id: '', bill_id: '' })
      times.makeCartOrder.push(made.ms)
      if (made.answer.code !== 1) { refused('makeCartOrder', made.answer); continue }
      const paid = await c.send('pay/toPay', { token: user.token, order_no: made.answer.data.order_no, type: 2, order_type: 3, ...user.payFields })
      times.toPay.push(paid.ms)
      if (paid.answer.code !== 1) { refused('toPay', paid.answer); continue }
      times.road.push(Number(process.hrtime.bigint() - t0) / 1e6)
      roads++
    }
  } finally {
    c.close()
  }
}

const end = Date.now() + seconds * 1000
await Promise.all(users.map((u) => shopper(u, end)))
parentPort.postMessage({ times, roads, failed, refusals })
