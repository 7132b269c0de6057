// Finds each route's model and view; each screen is its own lazily loaded chunk.
import type { Component } from 'vue'
import type { RouteDef } from '@/routes'
import type { LoadedPage, PageFactory } from '@/platform/navigator'
import placeholder from '@/shell/placeholder'

type ModelModule = { default: PageFactory<never> }
type ViewModule = { default: Component }

/**
 * These maps hold loaders, so a screen's code is fetched only when its loader is called. Tests and
 * this file are excluded so no route can match them.
 */
const models = import.meta.glob<ModelModule>(['./**/*.ts', '!./**/*.test.ts', '!./registry.ts'])
const views = import.meta.glob<ViewModule>('./**/*.vue')

/**
 * Must give the form the glob keys have: 'pages/search/search' with '.ts' becomes
 * './search/search.ts'.
 */
function key(route: RouteDef, ext: string): string {
  return './' + route.path.replace(/^pages\//, '') + ext
}

export function hasScreen(route: RouteDef): boolean {
  return key(route, '.ts') in models
}

export async function loadPage(route: RouteDef, withView: boolean): Promise<LoadedPage> {
  const model = models[key(route, '.ts')]
  const view = views[key(route, '.vue')]
  if (!model) {
    const fallback = withView ? (await import('@/shell/placeholder.vue')).default : null
    return { factory: placeholder as PageFactory<never>, view: fallback }
  }
  // Model and view load in parallel. The view is null when it isn't wanted or has no .vue file,
  // and a failed load rejects to the caller.
  const [m, v] = await Promise.all([model(), withView && view ? view() : Promise.resolve(null)])
  return { factory: m.default, view: v ? v.default : null }
}
