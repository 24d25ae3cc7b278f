// The one module that owns the database connection. By default the data lives in an embedded
// PostgreSQL (PGlite) in a folder; with a `url` (DATABASE_URL) it is a PostgreSQL server reached
// through `pg`; tests get an in-memory one. The same migrations and queries run on all three.
import { PGlite } from '@electric-sql/pglite'
import {
  Kysely,
  Migrator,
  PostgresDialect,
  sql,
  type DatabaseIntrospector,
  type Migration,
  type MigrationProvider,
  type SchemaMetadata,
  type TableMetadata,
} from 'kysely'
import pg from 'pg'
import { existsSync, mkdirSync, readdirSync } from 'node:fs'
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { randomBytes } from 'node:crypto'
import { PgliteDialect } from './pglite'
import { lockFolder } from './lock'
import { DiskReserve } from './reserve'
import type { Database } from './schema'
import { log } from '../http/log'

export type Db = Kysely<Database>
export type { Database } from './schema'

export interface DatabaseOptions {
  /** a PostgreSQL server's address; wins over `dir` */
  url?: string
  /**
   * with `url`: a schema of its own, made on open and dropped on close (tests that share one
   * PostgreSQL server)
   */
  privateSchema?: boolean
  /** the embedded database's folder; none keeps it in memory */
  dir?: string
  /** an in-memory database starts as this snapshot (of `Store.snapshot`) */
  from?: Blob
}

export interface Store {
  db: Db
  /** where the data lives, for the start-up line */
  where: string
  /** a PostgreSQL server's schema that holds the data (the migrations' own tables too) */
  schema?: string
  /** the embedded database's whole state, to start another one from */
  snapshot?: () => Promise<Blob>
  /** the database reported a full disk (the embedded one then refuses writes until there is room) */
  ranFull?: () => void
  close(): Promise<void>
}

const INT8 = 20
const NUMERIC = 1700

export async function openDatabase(o: DatabaseOptions = {}): Promise<Store> {
  if (o.url) return openServer(o.url, !!o.privateSchema)
  if (o.dir) mkdirSync(o.dir, { recursive: true })
  const unlock = o.dir ? lockFolder(o.dir) : () => {}
  let lite: PGlite
  try {
    lite = await openLite(o.dir, o.from)
  } catch (e) {
    unlock()
    throw e
  }
  const reserve = o.dir ? new DiskReserve(`${o.dir}.reserve`) : null
  const db = new Kysely<Database>({ dialect: new PgliteDialect(lite), plugins: reserve ? [reserve] : [] })
  return {
    db,
    where: o.dir ? `embedded PostgreSQL in ${o.dir}` : 'in-memory PostgreSQL',
    snapshot: () => lite.dumpDataDir('none') as Promise<Blob>,
    ranFull: () => reserve?.ranFull(),
    close: () => {
      reserve?.stop()
      return db.destroy().finally(unlock)
    },
  }
}

/**
 * The embedded database's own settings. Its memory only ever grows, and a server's defaults would
 * hold 128 MB of buffers (for a data folder of some tens of MB, which the system's file cache holds
 * anyway) and room for a hundred sessions (it has one).
 */
const LITE_SETTINGS: Record<string, string> = { shared_buffers: '16MB', max_connections: '10' }

/**
 * Makes a new data folder with its settings in a process of its own: what the making of a database
 * takes (its own program, a first start) stays in that process instead of in the server's memory.
 */
function makeLiteFolder(dir: string): Promise<void> {
  // one statement at a time: ALTER SYSTEM takes no transaction around it
  const settings = Object.entries(LITE_SETTINGS).map(([k, v]) => `alter system set ${k} = '${v}'`)
  const script = `const { PGlite } = await import(${JSON.stringify(pathToFileURL(createRequire(import.meta.url).resolve('@electric-sql/pglite')).href)});
    const lite = await PGlite.create({ dataDir: process.argv[1] });
    for (const s of ${JSON.stringify(settings)}) await lite.exec(s);
    await lite.close()`
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', script, dir], { stdio: ['ignore', 'ignore', 'pipe'] })
    let err = ''
    child.stderr.on('data', (d: Buffer) => (err += d.toString()))
    child.on('error', reject)
    child.on('exit', (code) => {
      if (code === 0) return resolve()
      const why =
        err
          .split('\n')
          .filter((l) => /error/i.test(l))
          .pop()
          ?.trim() ?? `exit code ${code}`
      reject(new Error(`the embedded database could not be made in ${dir}: ${why.slice(0, 300)}`))
    })
  })
}

async function openLite(dir: string | undefined, from: Blob | undefined): Promise<PGlite> {
  // bigint columns hold ms timestamps and cents, well inside a double's whole numbers
  const options = { dataDir: dir, loadDataDir: from, parsers: { [INT8]: Number, [NUMERIC]: Number } }
  if (dir && !existsSync(path.join(dir, 'PG_VERSION'))) await makeLiteFolder(dir)
  const lite = await PGlite.create(options)
  // a snapshot carries the settings of the database it was taken from
  if (from) return lite
  const wrong = []
  for (const [k, v] of Object.entries(LITE_SETTINGS)) if ((await lite.query<Record<string, string>>(`show ${k}`)).rows[0][k] !== v) wrong.push(k)
  if (!wrong.length) return lite
  // they take effect at a start: once per data folder
  for (const k of wrong) await lite.exec(`alter system set ${k} = '${LITE_SETTINGS[k]}'`)
  const state = dir ? undefined : ((await lite.dumpDataDir('none')) as Blob)
  await lite.close()
  return PGlite.create({ ...options, loadDataDir: state })
}

async function openServer(url: string, privateSchema: boolean): Promise<Store> {
  const schema = privateSchema ? `t_${randomBytes(6).toString('hex')}` : null
  const types = {
    getTypeParser: (oid: number, format?: 'text' | 'binary') => (oid === INT8 || oid === NUMERIC ? Number : pg.types.getTypeParser(oid, format)),
  }
  // a test's private pool stays small: many test servers share one PostgreSQL server
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: privateSchema ? 4 : 10,
    // while the database is away a request fails within the app's own time-out instead of waiting on
    connectionTimeoutMillis: 8000,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  })
  // A connection the server drops (a restart) fails its query and is left by the pool, which opens
  // new ones once the server is back. Its error event must be heard, idle or in use: unheard it
  // would end the process.
  const lost = (e: Error) => log.error('[db] a PostgreSQL connection was lost:', e.message)
  pool.on('error', lost)
  pool.on('connect', (client) => client.on('error', lost))
  const db = new Kysely<Database>({ dialect: new OwnSchemaDialect({ pool }, schema ?? 'public') })
  // the schema name is made here, never from input
  if (schema) await sql`create schema ${sql.id(schema)}`.execute(db)
  const safe = url.replace(/\/\/[^@/]*@/, '//')
  return {
    db,
    where: `PostgreSQL at ${safe}`,
    schema: schema ?? 'public',
    async close() {
      if (schema) await sql`drop schema ${sql.id(schema)} cascade`.execute(db)
      await db.destroy()
    },
  }
}

/**
 * The migrator looks for its own tables through the dialect's introspector. Kysely's lists every
 * schema's columns through catalog functions that fail on a schema another connection is dropping
 * at that moment ("relation … does not exist"), as test servers sharing one PostgreSQL server do
 * when they close; this one looks at the schema that holds the data alone, by name.
 */
class OwnSchemaIntrospector implements DatabaseIntrospector {
  constructor(
    private readonly db: Kysely<unknown>,
    private readonly schema: string,
  ) {}
  async getSchemas(): Promise<SchemaMetadata[]> {
    const r = await sql<{ name: string }>`select nspname as name from pg_catalog.pg_namespace where nspname = ${this.schema}`.execute(this.db)
    return r.rows
  }
  async getTables(): Promise<TableMetadata[]> {
    const r = await sql<{ name: string; view: boolean }>`select c.relname as name, c.relkind = 'v' as view
      from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      where n.nspname = ${this.schema} and c.relkind in ('r', 'v', 'p')`.execute(this.db)
    return r.rows.map((t) => ({ name: t.name, isView: t.view, schema: this.schema, columns: [] }))
  }
  async getMetadata(): Promise<{ tables: TableMetadata[] }> {
    return { tables: await this.getTables() }
  }
}

class OwnSchemaDialect extends PostgresDialect {
  constructor(
    config: ConstructorParameters<typeof PostgresDialect>[0],
    private readonly schema: string,
  ) {
    super(config)
  }
  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new OwnSchemaIntrospector(db, this.schema)
  }
}

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

/** The migrations of server/db/migrations, by file name (a date and a topic). */
const provider: MigrationProvider = {
  async getMigrations() {
    const out: Record<string, Migration> = {}
    for (const f of readdirSync(migrationsDir).sort()) {
      if (!/^\d{4}-\d{2}-\d{2}-.+\.ts$/.test(f) || f.endsWith('.test.ts')) continue
      out[f.replace(/\.ts$/, '')] = (await import(pathToFileURL(path.join(migrationsDir, f)).href)) as Migration
    }
    return out
  },
}

/** Brings the database to the latest version; the names of the migrations it ran. */
export async function migrate(store: Pick<Store, 'db' | 'schema'>): Promise<string[]> {
  // branches add migrations side by side: one that lands later with an earlier date still runs
  const migrator = new Migrator({ db: store.db, provider, allowUnorderedMigrations: true, migrationTableSchema: store.schema })
  const { error, results } = await migrator.migrateToLatest()
  if (error) throw error
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName)
}

/** Empties a database entirely (the reset of a PostgreSQL server's data). */
export async function dropEverything(db: Db) {
  await sql`drop schema public cascade`.execute(db)
  await sql`create schema public`.execute(db)
}
