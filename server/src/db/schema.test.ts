// The row types of schema.ts against the tables the migrations make: every table and column in both, with the
// same kind (number or text) and the same nullability where SQLite states it. The row types are read from the
// source with the TypeScript compiler, so neither side can drift without this failing.
import { fileURLToPath } from 'node:url'
import { sql } from 'kysely'
import ts from 'typescript'
import { expect, it } from 'vitest'
import { openDatabase } from './index.js'
import { MIGRATION_LOCK_TABLE, migrateToLatest } from './migrate.js'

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
  notnull: number
  pk: number
}

it('schema.ts describes every table and column of a migrated database', async () => {
  const db = openDatabase(':memory:')
  try {
    await migrateToLatest(db)
    const names = await sql<{ name: string }>`select name from pragma_table_list where schema = 'main' and type = 'table' and name not like 'sqlite_%'`.execute(db)
    const declared = declaredTables()
    const problems: string[] = []
    const tables = names.rows.map((r) => r.name).filter((name) => name !== MIGRATION_LOCK_TABLE)
    for (const name of Object.keys(declared)) if (!tables.includes(name)) problems.push(`${name}: no such table`)
    for (const table of tables) {
      const types = declared[table]
      if (!types) {
        problems.push(`${table}: not in schema.ts`)
        continue
      }
      const columns = (await sql<TableInfo>`select * from pragma_table_info(${table})`.execute(db)).rows
      for (const name of Object.keys(types)) if (!columns.some((c) => c.name === name)) problems.push(`${table}.${name}: no such column`)
      for (const column of columns) {
        const type = types[column.name]
        if (!type) {
          problems.push(`${table}.${column.name}: not in schema.ts`)
          continue
        }
        const kind = /int/i.test(column.type) ? 'number' : /char|text/i.test(column.type) ? 'text' : 'other'
        if (type.kind !== kind) problems.push(`${table}.${column.name}: ${column.type} in the database, ${type.kind} in schema.ts`)
        // A primary key without NOT NULL says nothing SQLite holds to (a rowid is never null), so it is not compared.
        if (column.pk > 0 && column.notnull === 0) continue
        if (type.nullable !== (column.notnull === 0)) problems.push(`${table}.${column.name}: ${column.notnull ? 'not null' : 'nullable'} in the database`)
      }
    }
    expect(problems).toEqual([])
    expect(tables.length).toBeGreaterThan(20)
  } finally {
    await db.destroy()
  }
})
