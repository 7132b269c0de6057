// A list paged on the server, as every console list is: its page, page size and filters live in the route's query,
// so a reload, a link or the back button shows the same rows; it loads when they change, shows loading, empty and
// failed states (the failure's `detail`, with a retry), and drops the answer of a query already replaced.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { useRoute, useRouter, type LocationQuery, type LocationQueryRaw } from 'vue-router'
import type { PageOf } from '@contract/admin/paging'
import { ApiError } from '../api/errors'

export const PAGE_SIZES = [10, 20, 50, 100]
export const DEFAULT_SIZE = 20

export type Filters = Record<string, string>

export interface TableQuery<F extends Filters> {
  page: number
  size: number
  filters: F
}

const first = (value: LocationQuery[string]): string | undefined => (Array.isArray(value) ? (value[0] ?? undefined) : (value ?? undefined))

function whole(text: string | undefined, fallback: number, allowed?: number[]): number {
  const value = text !== undefined && /^\d{1,6}$/.test(text) ? Number(text) : fallback
  if (value < 1) return fallback
  return allowed && !allowed.includes(value) ? fallback : value
}

/** The table's query as the address holds it; what it lacks or holds wrongly takes the defaults. */
export function readQuery<F extends Filters>(query: LocationQuery, defaults: F): TableQuery<F> {
  const filters = { ...defaults }
  for (const key of Object.keys(defaults) as Array<keyof F>) {
    const value = first(query[key as string])
    if (value !== undefined) filters[key] = value as F[keyof F]
  }
  return { page: whole(first(query.page), 1), size: whole(first(query.size), DEFAULT_SIZE, PAGE_SIZES), filters }
}

/** The address's query for the table's: the defaults left out, so a plain list has a plain address. */
export function writeQuery<F extends Filters>(table: TableQuery<F>, defaults: F): LocationQueryRaw {
  const query: LocationQueryRaw = {}
  if (table.page !== 1) query.page = String(table.page)
  if (table.size !== DEFAULT_SIZE) query.size = String(table.size)
  for (const [key, value] of Object.entries(table.filters)) if (value !== defaults[key] && value !== '') query[key] = value
  return query
}

export interface ServerTableOptions<Row, F extends Filters> {
  /** The filters and their values when none is chosen (all strings, as an address holds them). */
  filters: F
  load(query: TableQuery<F>): Promise<PageOf<Row>>
}

export function useServerTable<Row, F extends Filters>(options: ServerTableOptions<Row, F>) {
  const route = useRoute()
  const router = useRouter()
  const path = route.path
  const rows = shallowRef<Row[]>([])
  const total = ref(0)
  const loading = ref(false)
  const failure = ref<string | null>(null)
  const current = shallowRef<TableQuery<F>>(readQuery(route.query, options.filters))
  /** The filter form's values, applied by `search`. */
  const filters = reactive({ ...current.value.filters }) as F
  let asked = 0

  /** `quiet`: the rows stay as they are until the answer, and stay on a failure (a refresh on news, not asked by staff). */
  async function load(quiet = false) {
    const mine = ++asked
    if (!quiet) {
      loading.value = true
      failure.value = null
    }
    try {
      const page = await options.load(current.value)
      if (mine !== asked) return
      rows.value = page.items
      total.value = page.total
      failure.value = null
    } catch (error) {
      if (mine !== asked || quiet) return
      rows.value = []
      total.value = 0
      failure.value = error instanceof ApiError ? error.problem.detail : '加载失败，请重试'
    } finally {
      if (mine === asked) loading.value = false
    }
  }

  // The address is the table's state: every change goes through it, and it loads.
  watch(
    () => route.query,
    (query) => {
      if (route.path !== path) return
      current.value = readQuery(query, options.filters)
      Object.assign(filters, current.value.filters)
      void load()
    },
    { immediate: true },
  )

  const go = (next: TableQuery<F>) => {
    const query = writeQuery(next, options.filters)
    // The same address again (a search for what is shown): load anyway, it may have changed.
    if (JSON.stringify(query) === JSON.stringify(writeQuery(current.value, options.filters))) return load()
    return router.push({ path, query })
  }

  return {
    rows,
    total,
    loading,
    failure,
    filters,
    page: computed(() => current.value.page),
    size: computed(() => current.value.size),
    /** Loaded, without a failure, and nothing found. */
    empty: computed(() => !loading.value && failure.value === null && rows.value.length === 0),
    reload: () => load(),
    /** Loads the same rows again without the loading state. */
    refresh: () => load(true),
    setPage: (page: number) => go({ ...current.value, page }),
    setSize: (size: number) => go({ ...current.value, page: 1, size }),
    /** Applies the filter form's values, from the first page. */
    search: () => go({ ...current.value, page: 1, filters: { ...filters } as F }),
    /** Every filter back to none. */
    reset: () => go({ page: 1, size: current.value.size, filters: { ...options.filters } }),
  }
}

export type ServerTable<Row, F extends Filters> = ReturnType<typeof useServerTable<Row, F>>

/** A date-range picker's value kept in a table's `from` and `to` filters (China dates, as the address holds them). */
export function dateRange(filters: { from: string; to: string }) {
  return computed<string[] | null>({
    get: () => (filters.from || filters.to ? [filters.from, filters.to] : null),
    set: (value) => {
      filters.from = value?.[0] ?? ''
      filters.to = value?.[1] ?? ''
    },
  })
}
