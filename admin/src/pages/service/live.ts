// The inbox's live socket: opened while the inbox is shown, on this page's own origin (its cookie is the console
// session, sent by the browser), with a heartbeat; dropped, it opens again after a growing pause and says so, since
// what happened meanwhile was missed (the inbox reads it again). A socket closed because the session ended opens no
// more: the inbox's next request finds the session gone and the console goes back to the login.
import { onBeforeUnmount, onMounted, ref } from 'vue'
import { HEARTBEAT_MS, SERVICE_LIVE_PATH, SESSION_ENDED_CLOSE, type ServiceLiveFrame } from '@contract/admin/service-live'

export type LiveState = 'connecting' | 'open' | 'retrying' | 'ended'

const PAUSES_MS = [1000, 2000, 5000, 10_000, 15_000]

export interface LiveHandlers {
  frame(frame: ServiceLiveFrame): void
  /** The socket is counted again after a drop: whatever came meanwhile was not heard. */
  resumed(): void
  /** The console session has ended. */
  ended(): void
  /** The socket dropped (or could not open) and will be tried again: perhaps the session is gone too. */
  dropped(): void
}

export function liveAddress(location: Pick<Location, 'protocol' | 'host'>): string {
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${SERVICE_LIVE_PATH}`
}

/** Reads a frame of the socket; null for anything that is not one of ours. */
export function readLiveFrame(text: unknown): ServiceLiveFrame | null {
  if (typeof text !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  const f = value as Partial<Record<string, unknown>> | null
  if (!f || typeof f !== 'object') return null
  if (f.type === 'ready') return { type: 'ready' }
  if (f.type === 'message' && Number.isInteger(f.conversation) && Number.isInteger(f.message)) return { type: 'message', conversation: f.conversation as number, message: f.message as number }
  if (f.type === 'conversation' && Number.isInteger(f.conversation)) return { type: 'conversation', conversation: f.conversation as number }
  return null
}

export function useServiceLive(handlers: LiveHandlers) {
  const state = ref<LiveState>('connecting')
  let socket: WebSocket | null = null
  let heartbeat: ReturnType<typeof setInterval> | null = null
  let retry: ReturnType<typeof setTimeout> | null = null
  let failures = 0
  let wasOpen = false
  let stopped = false

  function open() {
    retry = null
    if (stopped) return
    const ws = new WebSocket(liveAddress(window.location))
    socket = ws
    ws.onmessage = (event) => {
      const frame = readLiveFrame(event.data)
      if (!frame) return
      if (frame.type === 'ready') {
        state.value = 'open'
        failures = 0
        if (wasOpen) handlers.resumed()
        wasOpen = true
      }
      handlers.frame(frame)
    }
    ws.onopen = () => {
      heartbeat = setInterval(() => ws.readyState === WebSocket.OPEN && ws.send('{"type":"pong"}'), HEARTBEAT_MS)
    }
    ws.onclose = (event) => {
      if (heartbeat) clearInterval(heartbeat)
      heartbeat = null
      socket = null
      if (stopped) return
      if (event.code === SESSION_ENDED_CLOSE) {
        state.value = 'ended'
        handlers.ended()
        return
      }
      state.value = 'retrying'
      handlers.dropped()
      retry = setTimeout(open, PAUSES_MS[Math.min(failures++, PAUSES_MS.length - 1)])
    }
  }

  onMounted(open)
  onBeforeUnmount(() => {
    stopped = true
    if (retry) clearTimeout(retry)
    if (heartbeat) clearInterval(heartbeat)
    socket?.close(1000, 'left')
  })

  return { state }
}
