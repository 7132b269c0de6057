// autocannon's setupRequest for loads of many different requests: each request takes the next body (and path) of a
// pool written to a JSON file, so no two requests of a run ask for the same thing until the pool runs out. A
// CommonJS file, since autocannon's load threads `require` it. The request names its pool (`pool`), which of
// the runs it is (`run` of `runs`) and the load threads (`threads`): each thread of each run starts at its own
// place in the pool, so neither the threads nor the runs repeat each other's requests until the pool runs out.
'use strict'
const { readFileSync } = require('node:fs')
const { threadId } = require('node:worker_threads')

const cursors = new Map()

module.exports = function nextRequest(req) {
  const key = `${req.pool}#${req.run}`
  let cursor = cursors.get(key)
  if (!cursor) {
    const items = JSON.parse(readFileSync(req.pool, 'utf8'))
    const threads = req.threads || 1
    // autocannon starts its threads one after the other, so their ids are consecutive.
    const slot = threads > 1 ? threadId % threads : 0
    // The threads spread evenly round the pool, so a page one thread asked comes again only after about a whole
    // pool of other requests; each run starts a little further on.
    const apart = Math.floor(items.length / threads)
    cursor = { items, at: slot * apart + (req.run || 0) * Math.floor(apart / (req.runs || 1)) }
    cursors.set(key, cursor)
  }
  const item = cursor.items[cursor.at % cursor.items.length]
  cursor.at++
  req.path = `/api/v1/${item.path}`
  req.body = JSON.stringify(item.body)
  return req
}
