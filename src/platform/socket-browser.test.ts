// The browser's socket host over a stand-in WebSocket: what may be sent when, and the time-out.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { browserSocketHost, socketAddress } from './socket-browser'

/**
 * Takes the place of the global WebSocket. Its events are dispatched synchronously, so a test can
 * check their effect on the next line. The static state numbers are needed because the host
 * compares `readyState` with `WebSocket.CONNECTING` and `WebSocket.OPEN`.
 */
class StubSocket extends EventTarget {
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  static last: StubSocket
  readyState = StubSocket.CONNECTING
  readonly frames: string[] = []
  constructor(readonly url: string) {
    super()
    if (!url.startsWith('ws')) throw new SyntaxError('bad url')
    // The host keeps its socket to itself, so the newest one is left here for the test to drive.
    StubSocket.last = this
  }
  send(data: string) {
    this.frames.push(data)
  }
  close() {
    // The state changes before the event, so close handlers already see a closed socket. A plain
    // Event has no `code` or `reason`, hence the assign.
    this.readyState = StubSocket.CLOSED
    this.dispatchEvent(Object.assign(new Event('close'), { code: 1000, reason: '' }))
  }
  // the service's side
  open() {
    this.readyState = StubSocket.OPEN
    this.dispatchEvent(new Event('open'))
  }
  message(data: string) {
    this.dispatchEvent(Object.assign(new Event('message'), { data }))
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The host looks up WebSocket inside `connect`, so replacing the global after the import still
  // takes effect.
  vi.stubGlobal('WebSocket', StubSocket)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('browser sockets', () => {
  it('send fails until the socket is open, then frames go out and messages come in', () => {
    const task = browserSocketHost(60000).connect('ws://shop.example:8586')!
    const failures: string[] = []
    const events: string[] = []
    task.onOpen(() => events.push('open'))
    task.onMessage((d) => events.push('message ' + d))
    task.onClose((e) => events.push('close ' + e.code))
    // Sent while still connecting: the frame is refused, not queued, and does not go out once the
    // socket opens.
    task.send('{"type":"connect"}', (e) => failures.push(e.errMsg))
    const ws = StubSocket.last
    ws.open()
    task.send('{"type":"say"}', (e) => failures.push(e.errMsg))
    ws.message('{"type":"pong"}')
    task.close()
    task.send('{"type":"say"}', (e) => failures.push(e.errMsg))
    expect(ws.frames).toEqual(['{"type":"say"}'])
    expect(failures).toHaveLength(2)
    expect(events).toEqual(['open', 'message {"type":"pong"}', 'close 1000'])
  })

  it('a connection not open within the network time-out reports an error and closes', () => {
    const task = browserSocketHost(60000).connect('ws://shop.example:8586')!
    const events: string[] = []
    task.onError((e) => events.push(e.errMsg))
    task.onClose(() => events.push('close'))
    // One millisecond short of the limit, nothing may be reported yet.
    vi.advanceTimersByTime(59999)
    expect(events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(events).toEqual(['connectSocket:fail timeout', 'close'])
  })

  it('an address the browser refuses opens nothing', () => {
    expect(browserSocketHost(60000).connect('http://not-a-socket')).toBeNull()
  })

  // The last two rows name their own host, so the page's protocol and host leave them unchanged.
  it.each([
    ['/api/chat', 'http:', 'ws://shop.example:8080/api/chat'],
    ['/api/chat', 'https:', 'wss://shop.example:8080/api/chat'],
    ['ws://chat.example:8586/', 'https:', 'ws://chat.example:8586/'],
    ['//chat.example/x', 'http:', '//chat.example/x'],
  ])('opens %s from a %s page at %s', (url, protocol, opened) => {
    expect(socketAddress(url, { protocol, host: 'shop.example:8080' })).toBe(opened)
  })
})
