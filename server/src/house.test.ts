// The house rules of the back-end that lint cannot see: every table is queried only by the module beside its row
// types, and the areas' imports of each other never come round in a circle (lint's no-cycle follows files, and
// an area's file that its index.ts does not reach could close a circle unseen).
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

const src = dirname(fileURLToPath(import.meta.url))

function sources(folder: string): string[] {
  return readdirSync(join(src, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => join(folder, name))
}

/** Each table and where its queries may live: the folder of the same name as its row types' file, else that file's namesake. */
function owners(): Map<string, string> {
  const schema = readFileSync(join(src, 'db/schema.ts'), 'utf8')
  const fileOf = new Map<string, string>()
  for (const [, names, path] of schema.matchAll(/import type \{ ([^}]+) \} from '\.\/?\.?\/?([^']+)\.table\.js'/g)) {
    for (const name of names.split(',')) fileOf.set(name.trim(), path.replace(/^\.\.\//, '').replace(/^\.\//, 'db/'))
  }
  const owner = new Map<string, string>()
  for (const [, table, type] of schema.matchAll(/^ {2}(\w+): (\w+)$/gm)) {
    const stem = fileOf.get(type)
    if (!stem) continue
    owner.set(table, stem.split('/').at(-2) === stem.split('/').at(-1) ? `${dirname(stem)}/` : `${stem}.ts`)
  }
  return owner
}

const TABLE_CALL = /\b(?:selectFrom|insertInto|updateTable|deleteFrom|innerJoin|leftJoin|rightJoin|fullJoin)\(\s*'(\w+)/g
const SQL_TABLE = /\b(?:from|join|into|update)\s+(\w+)\b/gi

it('queries each table only beside its row types', () => {
  const owner = owners()
  expect(owner.size).toBeGreaterThan(40)
  const strays: string[] = []
  // The console owns no table: its routes ask the areas.
  for (const file of [...sources('core'), ...sources('modules'), ...sources('console')]) {
    const text = readFileSync(join(src, file), 'utf8')
    const tables = [...text.matchAll(TABLE_CALL)].map((m) => m[1])
    for (const [fragment] of text.matchAll(/\bsql(?:<[^>]*>)?`[^`]*`/g)) tables.push(...[...fragment.matchAll(SQL_TABLE)].map((m) => m[1]))
    for (const table of new Set(tables)) {
      const home = owner.get(table)
      if (home && !(home.endsWith('/') ? file.startsWith(home) : file === home || file === home.replace(/\.ts$/, '.table.ts'))) strays.push(`${file}: ${table} (owned by ${home})`)
    }
  }
  expect(strays).toEqual([])
})

it("never lets the areas' imports of each other come round in a circle", () => {
  const uses = new Map<string, Set<string>>()
  for (const file of sources('modules')) {
    const area = relative('modules', file).split('/')[0]
    for (const [, other] of readFileSync(join(src, file), 'utf8').matchAll(/from '\.\.\/([\w-]+)\/index\.js'/g)) {
      if (other !== area) uses.set(area, (uses.get(area) ?? new Set()).add(other))
    }
  }
  const circles: string[] = []
  const visit = (area: string, path: string[]) => {
    if (path.includes(area)) return void circles.push([...path.slice(path.indexOf(area)), area].join(' → '))
    for (const next of uses.get(area) ?? []) visit(next, [...path, area])
  }
  for (const area of uses.keys()) visit(area, [])
  expect([...new Set(circles)]).toEqual([])
})
