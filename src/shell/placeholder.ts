// Stand-in for screens that are not built yet: their route's title and a way back.
import { definePage } from './page'

export default definePage((ctx) => ({
  state: { route: ctx.route },
}))
