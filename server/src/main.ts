// Runs the back-end: settings from the environment, the database (a SQLite file created on first run, or the
// PostgreSQL server of DATABASE_URL), one port. With WORKERS above 1 (PostgreSQL only) this process is the primary of
// Node's cluster: it starts that many back-end processes, which share the port, and starts a new one when one dies.
import cluster from 'node:cluster'
import { buildServer } from './app.js'
import { CHAT_PATH, listenChatPort } from './modules/chat/index.js'
import { CONSOLE_PATH } from './modules/client/index.js'
import { DEV_STAFF_NAME } from './seed/staff.js'
import { loadSettings, type Settings } from './settings.js'

async function serve(settings: Settings, speak: boolean): Promise<void> {
  const app = await buildServer({ settings, logger: true })
  const say = (line: string) => speak && console.log(line)

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      )
    })
  }

  await app.listen({ port: settings.port, host: settings.host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  const shownHost = ['0.0.0.0', '::'].includes(settings.host) ? 'localhost' : settings.host
  say(`Zelvano商城 back-end listening at http://${shownHost}:${port}`)
  // The chat socket is always on the main port's path; its own port is a second door, and a busy chat
  // port leaves the shop running.
  await listenChatPort(app, settings.chatPort, settings.host).then(
    (chatPort) => say(`chat socket at ws://${shownHost}:${port}${CHAT_PATH} and ws://${shownHost}:${chatPort}/`),
    (error: unknown) => {
      say(`chat socket at ws://${shownHost}:${port}${CHAT_PATH} (chat port ${settings.chatPort} not opened: ${error instanceof Error ? error.message : String(error)})`)
    },
  )
  // The development demo login and payment PIN are public (they are in the README), printed so a fresh checkout can
  // log in and pay at once; a production demo password or PIN is a secret like any other and is never printed.
  if (settings.demoPassword !== null) {
    const pin = settings.demoPayPin === null ? '' : `, payment PIN ${settings.demoPayPin}`
    say(settings.production ? `demo account: ${settings.demoMobile}` : `demo login: ${settings.demoMobile} / ${settings.demoPassword}${pin}`)
  }
  say(`operator console at http://${shownHost}:${port}${CONSOLE_PATH}`)
  // The same for the development owner; a production shop has no such account (npm run staff -- add).
  if (!settings.production && settings.staffDevPassword !== null) say(`staff login: ${DEV_STAFF_NAME} / ${settings.staffDevPassword}`)
}

// A replacement for a process that died comes after this pause, so a fault at start does not spin.
const RESTART_AFTER_MS = 1000

function startWorkers(settings: Settings): void {
  // Every process reads the same environment, so the keys a code or a payment is checked by are the same in all of
  // them (on PostgreSQL they are never made up per start: settings.ts).
  let stopping = false
  const fork = () => cluster.fork()

  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0)
      return
    }
    console.error(`back-end process ${worker.process.pid} ended (${signal ?? code}); starting another`)
    setTimeout(fork, RESTART_AFTER_MS)
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM')
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0)
    })
  }
  // A process listens on the main port first, then on the chat port: its first address is the main one.
  const listening = new Set<number>()
  cluster.on('listening', (worker) => {
    if (listening.has(worker.id)) return
    listening.add(worker.id)
    if (listening.size === settings.workers) console.log(`${settings.workers} back-end processes listening on one PostgreSQL database`)
  })
  for (let i = 0; i < settings.workers; i++) fork()
}

async function main(): Promise<void> {
  const settings = loadSettings()
  if (settings.workers > 1 && cluster.isPrimary) return startWorkers(settings)
  // Of several processes, the first says where the shop is.
  await serve(settings, cluster.isPrimary || cluster.worker?.id === 1)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
