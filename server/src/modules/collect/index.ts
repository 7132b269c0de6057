// The user's favourites.
export { addCollect, isCollected, removeCollect } from './queries.js'
export { registerCollectRoutes } from './routes.js'
