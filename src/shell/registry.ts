// Finds each route's model and view under pages/; each screen is its own lazily loaded chunk.
import type { Component } from 'vue'
import type { RouteDef } from '@/routes'
import type { LoadedPage, PageFactory } from '@/platform/navigator'
import placeholder from './placeholder'
import { showNetworkFailure } from '@/common/failure'

type ModelModule = { default: PageFactory<never> }
type ViewModule = { default: Component }

const models = import.meta.glob<ModelModule>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])
const views = import.meta.glob<ViewModule>('../pages/**/*.vue')

function key(route: RouteDef, ext: string): string {
  return '../' + route.path + ext
}

export function hasScreen(route: RouteDef): boolean {
  return key(route, '.ts') in models
}

// A screen's code that does not arrive (offline, a build replaced under a running app) is said with a toast; the
// verb that asked for it is dropped, so the shopper stays where they were and may tap again.
export async function loadPage(route: RouteDef, withView: boolean): Promise<LoadedPage> {
  try {
    return await importPage(route, withView)
  } catch (error) {
    showNetworkFailure()
    throw error
  }
}

async function importPage(route: RouteDef, withView: boolean): Promise<LoadedPage> {
  const model = models[key(route, '.ts')]
  const view = views[key(route, '.vue')]
  if (!model) {
    const fallback = withView ? (await import('./placeholder.vue')).default : null
    return { factory: placeholder as PageFactory<never>, view: fallback }
  }
  const [m, v] = await Promise.all([model(), withView && view ? view() : Promise.resolve(null)])
  return { factory: m.default, view: v ? v.default : null }
}
