// The points history. The points ledger itself is the lower layer's (core/ledger/points.ts).
export { registerPointsRoutes } from './routes.js'
