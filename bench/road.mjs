// The order road under load: `users` shoppers in parallel, each buying its own goods one piece at a time, through
// buy-now, the order and the wallet payment, spread over load threads (road-worker.mjs). Answers roads per second,
// the requests per second they made (three a road), the p50 and p99 of each step and of the whole road, refusals.
import { Worker } from 'node:worker_threads'

const quantile = (sorted, q) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN)

export async function orderRoad({ url, users, seconds, threads = 1, encoding = null }) {
  const n = Math.max(1, Math.min(threads, users.length))
  const parts = Array.from({ length: n }, (_, i) => users.filter((_, k) => k % n === i))
  const results = await Promise.all(
    parts.map(
      (part) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL('./road-worker.mjs', import.meta.url), { workerData: { url, users: part, seconds, encoding } })
          worker.once('message', resolve)
          worker.once('error', reject)
        }),
    ),
  )
  const steps = {}
  for (const step of ['buyNow', 'makeCartOrder', 'toPay', 'road']) {
    const all = results.flatMap((r) => r.times[step]).sort((a, b) => a - b)
    steps[step] = { p50: quantile(all, 0.5), p99: quantile(all, 0.99) }
  }
  const roads = results.reduce((s, r) => s + r.roads, 0)
  const requests = results.reduce((s, r) => s + r.times.buyNow.length + r.times.makeCartOrder.length + r.times.toPay.length, 0)
  const refusals = {}
  for (const r of results) for (const [k, v] of Object.entries(r.refusals)) refusals[k] = (refusals[k] ?? 0) + v
  return { roads: roads / seconds, rps: requests / seconds, failed: results.reduce((s, r) => s + r.failed, 0), steps, refusals }
}
