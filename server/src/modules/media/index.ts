// Generated pictures and data sheets, drawn on request from the catalogue.
export { registerMediaRoutes } from './routes.js'
export { datasheetAddress, MEDIA_PREFIX } from './rules.js'
