// The browser's sockets: WebSocket, with the network time-out on the connection.
import type { SocketClose, SocketError, SocketHost, SocketTask } from './socket'

/**
 * A path ("/api/chat") is a socket on the page's own origin, as the API's base addresses are: ws:, or wss:
 * under https. Absolute addresses stay as they are.
 */
export function socketAddress(url: string, page: { protocol: string; host: string } | undefined): string {
  // "//host/path" names its own host, so it counts as absolute despite the leading slash. Without
  // a page there is no origin to add, and a path comes back as it is.
  if (!page || !url.startsWith('/') || url.startsWith('//')) return url
  return `${page.protocol === 'https:' ? 'wss:' : 'ws:'}//${page.host}${url}`
}

export function browserSocketHost(connectTimeoutMs: number): SocketHost {
  return {
    connect(url) {
      let ws: WebSocket
      try {
        // The constructor throws on an address it refuses; the catch makes that null before any
        // timer or listener exists.
        ws = new WebSocket(socketAddress(url, typeof location === 'undefined' ? undefined : location))
      } catch {
        return null
      }
      const opened: Array<() => void> = []
      const messages: Array<(data: string) => void> = []
      const errors: Array<(e: SocketError) => void> = []
      const closes: Array<(e: SocketClose) => void> = []
      const timer = setTimeout(() => {
        if (ws.readyState !== WebSocket.CONNECTING) return
        // Errors go out before the close, so a caller hears the reason first.
        for (const fn of errors) fn({ errMsg: 'connectSocket:fail timeout' })
        ws.close()
      }, connectTimeoutMs)
      ws.addEventListener('open', () => {
        clearTimeout(timer)
        for (const fn of opened) fn()
      })
      ws.addEventListener('message', (e) => {
        // Only text is handed on; a binary frame reaches the handlers as "".
        const data = typeof e.data === 'string' ? e.data : ''
        for (const fn of messages) fn(data)
      })
      ws.addEventListener('error', () => {
        for (const fn of errors) fn({ errMsg: 'socket:fail' })
      })
      ws.addEventListener('close', (e) => {
        clearTimeout(timer)
        for (const fn of closes) fn({ code: e.code, reason: e.reason })
      })
      const task: SocketTask = {
        send(data, fail) {
          // The browser's own `send` throws while connecting but silently drops frames once
          // closing or closed. This check makes both cases report through `fail`.
          if (ws.readyState !== WebSocket.OPEN) return fail?.({ errMsg: 'sendSocketMessage:fail socket is not open' })
          try {
            ws.send(data)
          } catch (e) {
            fail?.({ errMsg: 'sendSocketMessage:fail ' + String((e as Error)?.message ?? e) })
          }
        },
        close() {
          clearTimeout(timer)
          // `onClose` handlers run from the socket's close event, not from here, so closing twice
          // does not call them twice.
          if (ws.readyState === WebSocket.CONNECTING || ws.readyState === WebSocket.OPEN) ws.close()
        },
        // Handlers add up and run in the order added. Past events are not replayed, so register
        // them as soon as `connect` returns.
        onOpen: (fn) => void opened.push(fn),
        onMessage: (fn) => void messages.push(fn),
        onError: (fn) => void errors.push(fn),
        onClose: (fn) => void closes.push(fn),
      }
      return task
    },
  }
}
