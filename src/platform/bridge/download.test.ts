// The file download behind the data sheet: progress as the bytes arrive, and failures.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createServer, type Server } from 'node:http'
import { resolveObjectURL } from 'node:buffer'
import { fetchTransport, useTransport } from '@/platform/http'
import { browserBridge } from './browser'

let server: Server
let base = ''

// Port 0 lets the system choose a free port, so base is known only once the server is listening.
// The failure table below is built before that, which is why its addresses are functions called
// inside the test.
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/sheet.pdf') {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': '300' })
      let sent = 0
      // Three blocks of 100 bytes go out 10 ms apart: 65 + 0, 65 + 1 and 65 + 2 are the codes of
      // A, B and C. The gaps let progress be seen before the file is complete.
      const next = () => {
        res.write(Buffer.alloc(100, 65 + sent / 100))
        sent += 100
        if (sent < 300) setTimeout(next, 10)
        else res.end()
      }
      return next()
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' })
    res.end('not here')
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const addr = server.address()
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  useTransport(fetchTransport)
})
afterAll(() => {
  // close() alone waits for connections still open, and fetch may keep one alive for reuse.
  server.closeAllConnections()
  server.close()
})

type Outcome = { path?: string; err?: string; percents: number[] }

/**
 * A failure resolves too, so a test can look at the error and the percents together.
 */
function download(url: string): Promise<Outcome> {
  const percents: number[] = []
  return new Promise((resolve) =>
    browserBridge.downloadFile(
      { url },
      ({ tempFilePath }) => resolve({ path: tempFilePath, percents }),
      (e) => resolve({ err: e.errMsg, percents }),
      (p) => percents.push(p),
    ),
  )
}

describe('file download', () => {
  it('reports the share received as it arrives and hands back a local file of the same content and type', async () => {
    const out = await download(base + '/sheet.pdf')
    // One block of 300 bytes gives floor(100 * 100 / 300) = 33, so a first value of 0 needs a
    // report made before that block is counted.
    expect(out.percents[0]).toBe(0)
    expect(out.percents.at(-1)).toBe(100)
    // Equal to its own sorted copy means the share never goes down; repeated values are allowed.
    expect(out.percents).toEqual([...out.percents].sort((a, b) => a - b))
    const blob = resolveObjectURL(out.path!)!
    expect(blob.type).toBe('application/pdf')
    expect(Buffer.from(await blob.arrayBuffer()).toString()).toBe('A'.repeat(100) + 'B'.repeat(100) + 'C'.repeat(100))
  })

  it.each([
    ['a missing file', () => base + '/gone.pdf', /^downloadFile:fail .*status 404/],
    ['an address that is not http(s) or relative', () => 'javascript:alert(1)', /^downloadFile:fail invalid url$/],
  ])('%s fails', async (_name, url, err) => {
    const out = await download(url())
    expect(out.path).toBeUndefined()
    expect(out.err).toMatch(err)
  })
})
