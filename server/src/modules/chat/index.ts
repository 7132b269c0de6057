// The service chat: its socket, its history and the demo agent.
export { registerChatMedia, registerChatRoutes } from './routes.js'
export { purgeChatAllowances } from './queries.js'
export { SERVICE_GREETING } from './rules.js'
export type { ChatHub } from './hub.js'
export { CHAT_PATH, chatHubOf, listenChatPort, registerChatDoor, registerChatSocket } from './socket.js'
