// Stand-in for screens that are not built yet: their route's title, a way back, and the values
// they were opened with, so a hand-over can be seen before its screen exists.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import type { Query } from '@/platform/route-url'

export interface QueryEntry {
  key: string
  /** The value as text; a JSON record or list pretty-printed. */
  text: string
}

export function queryEntries(query: Query): QueryEntry[] {
  return Object.entries(query ?? {}).map(([key, value]) => ({ key, text: readable(String(value ?? '')) }))
}

function readable(value: string): string {
  if (!/^\s*[[{]/.test(value)) return value
  try {
    return JSON.stringify(JSON.parse(value), null, 2)
  } catch {
    return value
  }
}

export default definePage((ctx) => {
  const state = reactive({ route: ctx.route, entries: [] as QueryEntry[] })
  return {
    state,
    onLoad(query: Query) {
      state.entries = queryEntries(query)
    },
  }
})
