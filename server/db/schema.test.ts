// @vitest-environment node
// The Kysely table types are written by hand beside the migrations; this holds them against the
// database the migrations make, so that a migration without its types (or types without their
// migration) fails here instead of in a query at run time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { sql } from 'kysely'
import { migrate, openDatabase, type Store } from './index'

const here = path.dirname(fileURLToPath(import.meta.url))

/** table → column → the select type as TypeScript prints it ("number", "string | null", …) */
function declaredColumns(): Record<string, Record<string, string>> {
  const probe = path.join(here, '__schema_probe__.ts')
  const text = `import type { Selectable } from 'kysely'
import type { Database } from './schema'
export declare const tables: { [K in keyof Database]: Selectable<Database[K]> }
`
  const options: ts.CompilerOptions = {
    strict: true,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    target: ts.ScriptTarget.ES2022,
    noEmit: true,
    skipLibCheck: true,
  }
  const host = ts.createCompilerHost(options)
  const read = host.readFile.bind(host)
  const exists = host.fileExists.bind(host)
  host.readFile = (f) => (path.resolve(f) === probe ? text : read(f))
  host.fileExists = (f) => path.resolve(f) === probe || exists(f)
  const getSource = host.getSourceFile.bind(host)
  host.getSourceFile = (f, lang, ...rest) => (path.resolve(f) === probe ? ts.createSourceFile(f, text, lang) : getSource(f, lang, ...rest))
  const program = ts.createProgram([probe], options, host)
  const checker = program.getTypeChecker()
  const file = program.getSourceFile(probe)!
  const sym = checker.getExportsOfModule(checker.getSymbolAtLocation(file)!).find((s) => s.name === 'tables')!
  const out: Record<string, Record<string, string>> = {}
  for (const table of checker.getTypeOfSymbol(sym).getProperties()) {
    const cols: Record<string, string> = {}
    for (const col of checker.getTypeOfSymbol(table).getProperties()) cols[col.name] = checker.typeToString(checker.getTypeOfSymbol(col))
    out[table.name] = cols
  }
  return out
}

const NUMBER = new Set(['integer', 'bigint', 'smallint', 'numeric', 'real', 'double precision'])
const STRING = new Set(['text', 'character varying', 'character'])

/** what a column of the database reads as through the driver, in TypeScript's words */
function readsAs(dataType: string, nullable: boolean): string {
  const base = NUMBER.has(dataType) ? 'number' : STRING.has(dataType) ? 'string' : dataType === 'boolean' ? 'boolean' : dataType
  return nullable ? `${base} | null` : base
}

describe('the table types', () => {
  let store: Store
  beforeAll(async () => {
    store = await openDatabase({ url: process.env.DATABASE_URL || undefined, privateSchema: true })
    await migrate(store)
  })
  afterAll(() => store.close())

  it('name every table and column the migrations make, with the type the driver reads', async () => {
    const { rows } = await sql<{ table_name: string; column_name: string; data_type: string; is_nullable: string }>`
      select table_name, column_name, data_type, is_nullable from information_schema.columns
      where table_schema = current_schema() and table_name not like 'kysely_%'`.execute(store.db)
    const actual: Record<string, Record<string, string>> = {}
    for (const r of rows) (actual[r.table_name] ??= {})[r.column_name] = readsAs(r.data_type, r.is_nullable === 'YES')
    const declared = declaredColumns()
    expect(Object.keys(declared).sort()).toEqual(Object.keys(actual).sort())
    const wrong: string[] = []
    for (const table of Object.keys(actual)) {
      const d = declared[table] ?? {}
      for (const c of new Set([...Object.keys(d), ...Object.keys(actual[table])])) {
        const want = actual[table][c]
        const got = c in d ? widen(d[c], want) : undefined
        if (got !== want && !(want?.startsWith('jsonb') && got !== undefined))
          wrong.push(`${table}.${c}: declared ${got ?? 'nothing'}, the database has ${want ?? 'nothing'}`)
      }
    }
    expect(wrong).toEqual([])
  }, 60000)
})

/** a literal union of the column's base type counts as that type */
function widen(declared: string, actual: string | undefined): string {
  if (!actual || declared === actual) return declared
  const parts = declared.split(' | ')
  const nullable = parts.includes('null')
  const rest = parts.filter((p) => p !== 'null')
  const base = rest.every((p) => /^-?\d+(\.\d+)?$/.test(p)) ? 'number' : rest.every((p) => /^".*"$/.test(p)) ? 'string' : rest.join(' | ')
  return nullable ? `${base} | null` : base
}
