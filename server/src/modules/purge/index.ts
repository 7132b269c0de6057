// The scheduled purge of what would otherwise grow without end.
export { purgeOnce, startPurges } from './purge.js'
