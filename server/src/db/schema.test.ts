// The row types (`Database` of schema.ts, each table's type declared beside the module that owns its queries) against
// the tables the migrations make: every table and column in both, with the same kind (number or text) and the same
// nullability where the database states it (SQLite or PostgreSQL). The row types are read from the source with the
// TypeScript compiler, so neither side can drift without this failing.
import { fileURLToPath } from 'node:url'
import { sql } from 'kysely'
import ts from 'typescript'
import { expect, it } from 'vitest'
import type { Db } from './index.js'
import { MIGRATION_LOCK_TABLE } from './migrate.js'
import { openTestDatabase, testDatabaseUrl } from './test-database.js'

interface Column {
  kind: 'number' | 'text' | 'other'
  nullable: boolean
}
type Tables = Record<string, Record<string, Column>>

function declaredTables(): Tables {
  const file = fileURLToPath(new URL('./schema.ts', import.meta.url))
  const program = ts.createProgram([file], {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
  })
  const checker = program.getTypeChecker()
  const database = checker.getSymbolAtLocation(program.getSourceFile(file)!)!.exports!.get(ts.escapeLeadingUnderscores('Database'))!
  const tables: Tables = {}
  for (const table of checker.getPropertiesOfType(checker.getDeclaredTypeOfSymbol(database))) {
    tables[table.name] = {}
    for (const column of checker.getPropertiesOfType(checker.getTypeOfSymbol(table))) {
      let type = checker.getTypeOfSymbol(column)
      // Generated<T> and other column types: what a select reads.
      const selected = type.getProperty('__select__')
      if (selected) type = checker.getTypeOfSymbol(selected)
      const parts = type.isUnion() ? type.types : [type]
      const values = parts.filter((t) => !(t.flags & ts.TypeFlags.Null))
      const kind = values.every((t) => t.flags & ts.TypeFlags.NumberLike) ? 'number' : values.every((t) => t.flags & ts.TypeFlags.StringLike) ? 'text' : 'other'
      tables[table.name][column.name] = { kind, nullable: values.length < parts.length }
    }
  }
  return tables
}

interface TableInfo {
  name: string
  type: string
  notnull: boolean
  /** SQLite: a primary key without NOT NULL, which says nothing SQLite holds to (a rowid is never null). */
  loosePrimaryKey: boolean
}

/** The tables of the database with their columns, as SQLite or PostgreSQL describes them. */
async function databaseTables(db: Db): Promise<Map<string, TableInfo[]>> {
  const tables = new Map<string, TableInfo[]>()
  if (testDatabaseUrl() !== null) {
    const columns = await sql<{ table_name: string; column_name: string; data_type: string; is_nullable: string }>`
      select table_name, column_name, data_type, is_nullable from information_schema.columns
      where table_schema = current_schema() order by table_name, ordinal_position`.execute(db)
    for (const c of columns.rows) {
      const list = tables.get(c.table_name) ?? []
      list.push({ name: c.column_name, type: c.data_type, notnull: c.is_nullable === 'NO', loosePrimaryKey: false })
      tables.set(c.table_name, list)
    }
    return tables
  }
  const names = await sql<{ name: string }>`select name from pragma_table_list where schema = 'main' and type = 'table' and name not like 'sqlite_%'`.execute(db)
  for (const { name } of names.rows) {
    const columns = await sql<{ name: string; type: string; notnull: number; pk: number }>`select * from pragma_table_info(${name})`.execute(db)
    tables.set(name, columns.rows.map((c) => ({ name: c.name, type: c.type, notnull: c.notnull === 1, loosePrimaryKey: c.pk > 0 && c.notnull === 0 })))
  }
  return tables
}

it('the row types describe every table and column of a migrated database', async () => {
  const test = await openTestDatabase({ migrated: true })
  try {
    const found = await databaseTables(test.db)
    const declared = declaredTables()
    const problems: string[] = []
    const tables = [...found.keys()].filter((name) => name !== MIGRATION_LOCK_TABLE)
    for (const name of Object.keys(declared)) if (!tables.includes(name)) problems.push(`${name}: no such table`)
    for (const table of tables) {
      const types = declared[table]
      if (!types) {
        problems.push(`${table}: not in the row types`)
        continue
      }
      const columns = found.get(table)!
      for (const name of Object.keys(types)) if (!columns.some((c) => c.name === name)) problems.push(`${table}.${name}: no such column`)
      for (const column of columns) {
        const type = types[column.name]
        if (!type) {
          problems.push(`${table}.${column.name}: not in the row types`)
          continue
        }
        const kind = /int/i.test(column.type) ? 'number' : /char|text/i.test(column.type) ? 'text' : 'other'
        if (type.kind !== kind) problems.push(`${table}.${column.name}: ${column.type} in the database, ${type.kind} in the row types`)
        if (column.loosePrimaryKey) continue
        if (type.nullable === column.notnull) problems.push(`${table}.${column.name}: ${column.notnull ? 'not null' : 'nullable'} in the database`)
      }
    }
    expect(problems).toEqual([])
    expect(tables.length).toBeGreaterThan(20)
  } finally {
    await test.drop()
  }
})
