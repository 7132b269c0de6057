// The built client, served at the root.
export { registerClientRoutes } from './routes.js'
