// 客服: the service desk's screens of the console (the chat inbox with its live socket, the feedback inbox).
export { registerServiceRoutes } from './routes.js'
