// The chat socket on two doors: a path of the main port (one address serves behind a proxy, and
// journeys find it at the printed address) and, for clients built for it, the chat port of the settings.
// Both hand their sockets to the one hub of the app, so a user's sockets reach each other across them.
import websocket from '@fastify/websocket'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import { WebSocketServer, type WebSocket } from 'ws'
import type { AppContext } from '../../context.js'
import { ChatHub, type StaffLogin } from './hub.js'

/** The path of the chat socket on the main port. */
export const CHAT_PATH = '/api/chat'
/** Frames are short JSON texts; a picture travels as its address. */
const MAX_FRAME_BYTES = 16 * 1024

const hubs = new WeakMap<FastifyInstance, { hub: ChatHub; servers: Set<WebSocketServer> }>()

const peerOf = (ws: WebSocket) => ({
  send: (text: string) => {
    if (ws.readyState === ws.OPEN) ws.send(text)
  },
  close: (code: number, reason: string) => ws.close(code, reason),
})

/**
 * A fault of one socket: a client's broken or oversized frame (ws's WS_ERR_ codes, the socket closed with its close
 * code) is logged at info with its code, as a refused request is; anything else is ours, and an error.
 */
export function socketFault(log: FastifyBaseLogger, error: unknown): void {
  const code = (error as { code?: unknown })?.code
  if (typeof code === 'string' && code.startsWith('WS_ERR_')) log.info({ code }, 'chat frame refused')
  else log.error({ error: error instanceof Error ? error.message : String(error) }, 'chat socket')
}

export function attach(hub: ChatHub, ws: WebSocket, log?: FastifyBaseLogger): void {
  const connection = hub.accept(peerOf(ws))
  ws.on('message', (data, isBinary) => connection.frame(isBinary ? null : data.toString('utf8')))
  ws.on('close', () => connection.gone())
  // A broken socket ends with its close event; the error itself needs no answer. On the main port the websocket
  // plugin's error handler logs it (registerChatSocket).
  ws.on('error', (error) => log && socketFault(log, error))
}

/** A staff member's socket of the service desk, its console session judged by the console's gate. */
export function attachStaff(hub: ChatHub, ws: WebSocket, login: StaffLogin): void {
  const connection = hub.acceptStaff(peerOf(ws), login)
  ws.on('message', (data, isBinary) => connection.frame(isBinary ? null : data.toString('utf8')))
  ws.on('close', () => connection.gone())
  // Its door is on the main port, whose websocket plugin logs a fault (registerChatSocket).
}

/** The hub of an app built by buildServer (the sandbox route and tests post through it). */
export function chatHubOf(app: FastifyInstance): ChatHub {
  const entry = hubs.get(app)
  if (!entry) throw new Error('the chat socket is not registered on this app')
  return entry.hub
}

/** The hub and the socket support, on the app; the door on the main port comes with the API (`registerChatDoor`). */
export async function registerChatSocket(app: FastifyInstance, ctx: AppContext): Promise<ChatHub> {
  const hub = new ChatHub({
    db: ctx.db,
    chatKey: ctx.settings.chatKey,
    resolveToken: ctx.resolveToken,
    now: ctx.now,
    limits: ctx.settings.limits,
    // The demo agent stands in for staff in development only.
    agent: !ctx.settings.production,
    onError: (error) => app.log.error({ error: error instanceof Error ? error.message : String(error) }, 'chat'),
  })
  const entry = { hub, servers: new Set<WebSocketServer>() }
  hubs.set(app, entry)
  await hub.listen()
  await app.register(websocket, {
    options: { maxPayload: MAX_FRAME_BYTES },
    errorHandler: (error, socket, request) => {
      socketFault(request.log, error)
      socket.terminate()
    },
  })
  app.addHook('onClose', async () => {
    await hub.close()
    await Promise.all([...entry.servers].map((server) => closeServer(server)))
  })
  return hub
}

/** The socket's door at CHAT_PATH, in the API's scope (its login is the "connect" frame's token, not the gate's). */
export function registerChatDoor(api: FastifyInstance, hub: ChatHub): void {
  if (!CHAT_PATH.startsWith(`${api.prefix}/`)) throw new Error(`the chat socket's door ${CHAT_PATH} is not under ${api.prefix}`)
  api.get(CHAT_PATH.slice(api.prefix.length), { websocket: true }, (socket) => attach(hub, socket))
}

function closeServer(server: WebSocketServer): Promise<void> {
  for (const client of server.clients) client.terminate()
  return new Promise((resolve) => server.close(() => resolve()))
}

/** Opens the chat port beside the main one (0: any free port); the port it listens on. Closed with the app. */
export function listenChatPort(app: FastifyInstance, port: number, host: string): Promise<number> {
  const entry = hubs.get(app)
  if (!entry) return Promise.reject(new Error('the chat socket is not registered on this app'))
  return new Promise((resolve, reject) => {
    const server = new WebSocketServer({ port, host, maxPayload: MAX_FRAME_BYTES })
    server.once('error', reject)
    server.once('listening', () => {
      server.off('error', reject)
      server.on('error', (error) => app.log.error({ error: error.message }, 'chat port'))
      entry.servers.add(server)
      const address = server.address()
      resolve(typeof address === 'object' && address ? address.port : port)
    })
    server.on('connection', (ws) => attach(entry.hub, ws, app.log))
  })
}
