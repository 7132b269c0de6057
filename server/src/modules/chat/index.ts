// The service chat: its socket, its history, the demo agent, and the service desk's view of every conversation.
export { registerChatMedia, registerChatRoutes } from './routes.js'
export { purgeChatAllowances } from './queries.js'
export { SERVICE_GREETING } from './rules.js'
export type { ChatHub, StaffLogin } from './hub.js'
export { CHAT_PATH, attachStaff, chatHubOf, listenChatPort, registerChatDoor, registerChatSocket } from './socket.js'
export {
  addMessage as keepChatMessage,
  claimConversation,
  conversationCounts,
  conversationOf,
  conversationPage,
  historyPage,
  markRead,
  releaseConversation,
  type ChatRow,
  type ConversationFilter,
  type ConversationRow,
} from './queries.js'
