// The category menu cuts its entries into pages of two rows; a menu of one row's worth is one row high.
export function menuPages<T>(detail: readonly T[], perRow: number): T[][] {
  const size = Math.max(1, Math.floor(perRow)) * 2
  const pages: T[][] = []
  for (let i = 0; i < detail.length; i += size) pages.push(detail.slice(i, i + size))
  return pages
}

export function menuRows(count: number, perRow: number): 0 | 1 | 2 {
  if (count <= 0) return 0
  return count <= perRow ? 1 : 2
}
