// The built clients: the shop's at the root, the operator console's at /admin/.
export { registerClientRoutes } from './routes.js'
export { CONSOLE_PATH, registerConsoleFiles } from './console-files.js'
