// Runs the back-end: settings from the environment, the database file (created on first run), one port.
import { buildServer } from './app.js'
import { CHAT_PATH, listenChatPort } from './modules/chat/socket.js'
import { loadSettings } from './settings.js'

async function main(): Promise<void> {
  const settings = loadSettings()
  const app = await buildServer({ settings, logger: true })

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
  console.log(`Zelvano商城 back-end listening at http://${shownHost}:${port}`)
  // The chat socket is always on the main port's path; its own port is a second door, and a busy chat
  // port leaves the shop running.
  await listenChatPort(app, settings.chatPort, settings.host).then(
    (chatPort) => console.log(`chat socket at ws://${shownHost}:${port}${CHAT_PATH} and ws://${shownHost}:${chatPort}/`),
    (error: unknown) => {
      console.log(`chat socket at ws://${shownHost}:${port}${CHAT_PATH} (chat port ${settings.chatPort} not opened: ${error instanceof Error ? error.message : String(error)})`)
    },
  )
  // The development demo login is public (it is in the README), printed so a fresh checkout can log in at once; a
  // production demo password is a secret like any other and is never printed.
  if (settings.demoPassword !== null) {
    console.log(settings.production ? `demo account: ${settings.demoMobile}` : `demo login: ${settings.demoMobile} / ${settings.demoPassword}`)
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
