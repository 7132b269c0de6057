// Sockets: one connection per `connect`, text frames both ways. A frame sent while the socket is
// not open goes nowhere and reports the failure, so the caller can say so.
import { platform } from './platform'

export interface SocketError {
  errMsg: string
}

export interface SocketClose {
  code: number
  reason: string
}

export interface SocketTask {
  /** Sends one text frame; `fail` runs instead when the socket is not open. */
  send(data: string, fail?: (e: SocketError) => void): void
  close(): void
  onOpen(fn: () => void): void
  onMessage(fn: (data: string) => void): void
  onError(fn: (e: SocketError) => void): void
  onClose(fn: (e: SocketClose) => void): void
}

export interface SocketHost {
  /** Opens a connection to the address; null when the platform cannot open one. */
  connect(url: string): SocketTask | null
}

export const socket = {
  connect: (url: string): SocketTask | null => platform().socket.connect(url),
}

export type Socket = typeof socket
