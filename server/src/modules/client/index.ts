// The built client, served at the root, and what is sent with its page (the CSP's inline script, its Link header).
export { registerClientRoutes } from './routes.js'
export { pageScripts } from './page.js'
