// The built clients: the shop's at the root, the operator console's at /admin/; and what is sent with the shop's page
// (the CSP's inline script, its Link header).
export { registerClientRoutes } from './routes.js'
export { pageScripts } from './page.js'
export { CONSOLE_PATH, registerConsoleFiles } from './console-files.js'
