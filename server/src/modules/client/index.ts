// The built client, served at the root, and the page's inline script its CSP allows.
export { registerClientRoutes } from './routes.js'
export { pageScripts } from './page-scripts.js'
