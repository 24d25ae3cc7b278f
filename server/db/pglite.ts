// Kysely on the embedded PostgreSQL (PGlite). PGlite is one session, so the driver hands its one
// connection to one user at a time: a transaction holds it from BEGIN to COMMIT, and the queries of
// other requests wait instead of landing inside it.
//
// Every query costs PGlite a quarter of a millisecond or more of this process's one thread, and only
// this process can change the embedded data. So the answers of reads are kept (frozen), each with the
// tables its text names, until a write touches one of them: the tables a write's text names, and the
// tables whose rows follow theirs through a foreign key's cascade. A statement that is neither a plain
// read nor a plain write (raw SQL, schema changes) and a write to a table with triggers or rules
// forget all. Reads inside a transaction are never kept, so nothing uncommitted can outlive a
// rollback; what its writes touched is forgotten again at its end. The statements of the query
// builder are kept prepared (Statements), so that the database parses and plans each text once.
import { parse, protocol, type PGlite, type Results } from '@electric-sql/pglite'
import {
  CompiledQuery,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
  type TransactionSettings,
} from 'kysely'

/** What a statement's text names, as far as kept answers go. */
interface Shape {
  /** a plain read that may be kept */
  keep: boolean
  /** the tables whose kept answers it forgets when it runs; null: all */
  forgets: readonly string[] | null
  /** the tables a kept answer of it depends on */
  reads: readonly string[]
  /** it may change the schema (raw SQL, schema statements) */
  schema?: boolean
  /** it is not kept prepared (Statements.plain) */
  plain?: boolean
}

/** The database's relations, read from its catalog after every change of schema. */
interface Catalog {
  tables: Set<string>
  /** views, sequences, functions and tables with triggers or rules: what a name alone does not tell */
  opaque: Set<string>
  /** a table, and the tables whose rows a delete (an update) of its rows may change through foreign keys */
  onDelete: Map<string, string[]>
  onUpdate: Map<string, string[]>
}

const CATALOG_SQL = `
  select c.relname as name,
    c.relkind in ('v', 'm', 'S', 'f') or c.relhasrules
      or exists (select 1 from pg_trigger t where t.tgrelid = c.oid and not t.tgisinternal) as opaque
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
  where c.relkind in ('r', 'p', 'v', 'm', 'S', 'f') and n.nspname not in ('pg_catalog', 'information_schema') and n.nspname not like 'pg_toast%'
  union all
  select p.proname, true from pg_proc p join pg_namespace n on n.oid = p.pronamespace
  where n.nspname not in ('pg_catalog', 'information_schema')`
// foreign keys whose action changes the referencing rows, on a delete or an update of the referenced one
const FOLLOWS_SQL = `
  select pc.relname as parent, cc.relname as child, k.confdeltype in ('c', 'n', 'd') as on_delete, k.confupdtype in ('c', 'n', 'd') as on_update
  from pg_constraint k join pg_class pc on pc.oid = k.confrelid join pg_class cc on cc.oid = k.conrelid
  where k.contype = 'f' and (k.confdeltype in ('c', 'n', 'd') or k.confupdtype in ('c', 'n', 'd'))`

async function readCatalog(pg: PGlite): Promise<Catalog> {
  // names as the statements' lower-cased texts are searched for them
  const low = <T extends object>(rows: T[]) =>
    rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, typeof v === 'string' ? v.toLowerCase() : v])) as T)
  const rels = low((await pg.query<{ name: string; opaque: boolean }>(CATALOG_SQL)).rows)
  const links = low((await pg.query<{ parent: string; child: string; on_delete: boolean; on_update: boolean }>(FOLLOWS_SQL)).rows)
  const edges = (kind: 'on_delete' | 'on_update' | null) => {
    const m = new Map<string, string[]>()
    for (const l of links) if (kind === null || l[kind]) m.set(l.parent, [...(m.get(l.parent) ?? []), l.child])
    return m
  }
  const any = edges(null)
  // the first step follows the write's kind; a cascade's own deletes and updates may go on either way
  const closure = (first: Map<string, string[]>) => {
    const out = new Map<string, string[]>()
    for (const r of rels) {
      const seen = new Set([r.name])
      const todo = [...(first.get(r.name) ?? [])]
      while (todo.length) {
        const t = todo.pop()!
        if (seen.has(t)) continue
        seen.add(t)
        todo.push(...(any.get(t) ?? []))
      }
      out.set(r.name, [...seen])
    }
    return out
  }
  return {
    tables: new Set(rels.map((r) => r.name)),
    opaque: new Set(rels.filter((r) => r.opaque).map((r) => r.name)),
    onDelete: closure(edges('on_delete')),
    onUpdate: closure(edges('on_update')),
  }
}

const WRITES = new Set(['InsertQueryNode', 'UpdateQueryNode', 'DeleteQueryNode', 'MergeQueryNode'])

/** The kinds of write a query's tree holds (a select may hold some in its WITH). */
function writesIn(node: unknown, out = new Set<string>()): Set<string> {
  if (!node || typeof node !== 'object') return out
  const kind = (node as { kind?: string }).kind
  if (kind && WRITES.has(kind)) out.add(kind)
  for (const v of Object.values(node)) writesIn(v, out)
  return out
}

/** functions whose answer changes without a write: a read that calls one is asked every time */
const VOLATILE =
  /\b(now|random|clock_timestamp|statement_timestamp|timeofday|current_(timestamp|date|time)|localtime(stamp)?|nextval|currval|lastval|gen_random_uuid|pg_sleep)\b/i

function shapeOf(q: CompiledQuery, cat: Catalog): Shape {
  const kind = q.query.kind
  const writes = writesIn(q.query)
  const read = kind === 'SelectQueryNode' && writes.size === 0
  // a select whose WITH writes is a write of the tables it names
  if (!read && !WRITES.has(kind) && kind !== 'SelectQueryNode') return { keep: false, forgets: null, reads: [], schema: true }
  // every name in the text that is a relation; a column that shares a table's name costs only a miss
  const named = new Set<string>()
  for (const w of q.sql.toLowerCase().match(/[a-z_][a-z0-9_$]*/g) ?? []) if (cat.tables.has(w) || cat.opaque.has(w)) named.add(w)
  const opaque = [...named].some((t) => cat.opaque.has(t))
  if (read) return { keep: named.size > 0 && !opaque && !VOLATILE.test(q.sql), forgets: [], reads: [...named] }
  if (opaque) return { keep: false, forgets: null, reads: [] }
  // an insert may update (ON CONFLICT … DO UPDATE)
  const follows = [
    ...(writes.has('DeleteQueryNode') || writes.has('MergeQueryNode') ? [cat.onDelete] : []),
    ...(writes.size > (writes.has('DeleteQueryNode') ? 1 : 0) ? [cat.onUpdate] : []),
  ]
  const forgets = new Set(named)
  for (const t of named) for (const f of follows) for (const c of f.get(t) ?? []) forgets.add(c)
  return { keep: false, forgets: [...forgets], reads: [] }
}

/** Kept answers of reads, by query text and parameters; the oldest go first beyond the limit. */
class ReadCache {
  private rows = new Map<string, { rows: readonly unknown[]; reads: readonly string[]; at: number[] }>()
  /** per table, a count of the writes that touched it */
  private versions = new Map<string, number>()
  constructor(private limit = 2000) {}
  get(key: string) {
    const e = this.rows.get(key)
    if (!e) return undefined
    if (e.reads.every((t, i) => (this.versions.get(t) ?? 0) === e.at[i])) return e.rows
    this.rows.delete(key)
    return undefined
  }
  put(key: string, rows: unknown[], reads: readonly string[]) {
    if (this.rows.size >= this.limit) this.rows.delete(this.rows.keys().next().value as string)
    this.rows.set(key, { rows: deepFreeze(rows), reads, at: reads.map((t) => this.versions.get(t) ?? 0) })
  }
  forget(tables: readonly string[] | null) {
    if (tables === null) this.rows.clear()
    else for (const t of tables) this.versions.set(t, (this.versions.get(t) ?? 0) + 1)
  }
}

function deepFreeze<T>(v: T): T {
  if (v && typeof v === 'object' && !Object.isFrozen(v)) {
    Object.freeze(v)
    for (const x of Object.values(v)) deepFreeze(x)
  }
  return v
}

const { serialize } = protocol
const { parseDescribeStatementResults, parseResults } = parse
const joined = (parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) out.set(p, (at += p.length) - p.length)
  return out
}

/**
 * The app's statements, each parsed and planned once and kept in the database by name: a statement
 * then costs one call into it (bind, execute) instead of parse, describe, bind and execute every time.
 */
class Statements {
  private byText = new Map<string, { name: string; types: number[] }>()
  private seq = 0
  /** names to close with the next call: of the forgotten ones */
  private closing: string[] = []
  constructor(
    private pg: PGlite,
    private limit = 300,
  ) {}
  /**
   * Whether a statement is to be parsed anew each time: a generic plan cannot match an ON CONFLICT
   * target's WHERE that holds a parameter to its partial index.
   */
  static plain = (text: string) => /\bon conflict \([^)]*\) where\b(?:(?!\bdo\b)[\s\S])*\$\d/i.test(text)
  /** Forgets them all (their result columns may have changed with the schema). */
  forget() {
    for (const s of this.byText.values()) this.closing.push(s.name)
    this.byText.clear()
  }
  async run<R>(text: string, params: readonly unknown[]): Promise<Results<R>> {
    let s = this.byText.get(text)
    if (!s) {
      if (this.byText.size >= this.limit) this.forget()
      const name = `k${++this.seq}`
      const close = this.closing.map((n) => serialize.close({ type: 'S', name: n }))
      this.closing = []
      const { messages } = await this.pg.execProtocol(
        joined([...close, serialize.parse({ name, text }), serialize.describe({ type: 'S', name }), serialize.sync()]),
        { syncToFs: false },
      )
      s = { name, types: parseDescribeStatementResults(messages) }
      this.byText.set(text, s)
    }
    const types = s.types
    const values = params.map((v, i) => (v === null || v === undefined ? null : (this.pg.serializers[types[i]] ?? String)(v)))
    const { messages } = await this.pg.execProtocol(
      joined([
        serialize.bind({ statement: s.name, values: values as string[] }),
        serialize.describe({ type: 'P' }),
        serialize.execute({}),
        serialize.sync(),
      ]),
    )
    return parseResults(messages, this.pg.parsers)[0] as Results<R>
  }
}

class Connection implements DatabaseConnection {
  /** inside a transaction: reads are not kept */
  inTransaction = false
  /** what the open transaction's writes touched; null: anything */
  touched: Set<string> | null = new Set()
  private schemaChanged = false
  readonly cache = new ReadCache()
  private catalog: Catalog | null = null
  /** shapes by query text (the text alone decides them) */
  private shapes = new Map<string, Shape>()
  private statements: Statements
  constructor(private pg: PGlite) {
    this.statements = new Statements(pg)
  }
  /** Forgets what `tables` (null: all) answered, now and at the end of the open transaction. */
  private forget(tables: readonly string[] | null, schema = false) {
    this.cache.forget(tables)
    if (schema) {
      this.catalog = null
      this.shapes.clear()
      this.statements.forget()
    }
    if (!this.inTransaction) return
    if (tables === null) this.touched = null
    else if (this.touched) for (const t of tables) this.touched.add(t)
    if (schema) this.schemaChanged = true
  }
  /** Begins, commits or rolls back: statements that touch no table themselves. */
  async control(statement: string) {
    await this.pg.query(statement)
  }
  /** Forgets what the ended transaction touched (and the schema it read, if it changed any). */
  endTransaction() {
    this.inTransaction = false
    this.forget(this.touched && [...this.touched], this.schemaChanged)
    this.touched = new Set()
    this.schemaChanged = false
  }
  async executeQuery<R>(q: CompiledQuery): Promise<QueryResult<R>> {
    this.catalog ??= await readCatalog(this.pg)
    let shape = this.shapes.get(q.sql)
    if (!shape) {
      shape = { ...shapeOf(q, this.catalog), plain: Statements.plain(q.sql) }
      if (this.shapes.size >= 5000) this.shapes.clear()
      this.shapes.set(q.sql, shape)
    }
    const key = shape.keep && !this.inTransaction ? `${q.sql}\u0000${JSON.stringify(q.parameters)}` : null
    const kept = key === null ? undefined : this.cache.get(key)
    // a fresh array each time (callers may sort it); the rows themselves are frozen
    if (kept) return { rows: [...kept] as R[] }
    let r
    try {
      // raw SQL may hold several statements or change the schema: it goes the plain way
      r = shape.schema || shape.plain ? await this.pg.query<R>(q.sql, q.parameters as unknown[]) : await this.statements.run<R>(q.sql, q.parameters)
    } finally {
      this.forget(shape.forgets, shape.schema)
    }
    if (key !== null) {
      this.cache.put(key, r.rows, shape.reads)
      return { rows: [...r.rows] }
    }
    const kind = q.query.kind
    const affected = kind === 'InsertQueryNode' || kind === 'UpdateQueryNode' || kind === 'DeleteQueryNode'
    return { rows: r.rows, ...(affected ? { numAffectedRows: BigInt(r.affectedRows ?? 0) } : {}) }
  }
  // eslint-disable-next-line require-yield -- the driver offers no streaming; the interface asks for a generator
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not supported on the embedded database')
  }
}

class PgliteDriver implements Driver {
  private conn: Connection
  private tail: Promise<void> = Promise.resolve()
  private release: (() => void) | null = null
  constructor(private pg: PGlite) {
    this.conn = new Connection(pg)
  }
  async init() {}
  async acquireConnection(): Promise<DatabaseConnection> {
    const before = this.tail
    let release!: () => void
    this.tail = new Promise<void>((r) => (release = r))
    await before
    this.release = release
    return this.conn
  }
  async beginTransaction(_c: DatabaseConnection, s: TransactionSettings) {
    let q = 'begin'
    if (s.isolationLevel) q += ` isolation level ${s.isolationLevel}`
    if (s.accessMode) q += ` ${s.accessMode}`
    this.conn.inTransaction = true
    await this.conn.control(q)
  }
  async commitTransaction() {
    await this.end('commit')
  }
  async rollbackTransaction() {
    await this.end('rollback')
  }
  private async end(how: 'commit' | 'rollback') {
    try {
      await this.conn.control(how)
    } finally {
      this.conn.endTransaction()
    }
  }
  async releaseConnection() {
    const r = this.release
    this.release = null
    r?.()
  }
  async destroy() {
    await this.pg.close()
  }
}

export class PgliteDialect implements Dialect {
  constructor(private pg: PGlite) {}
  createAdapter() {
    return new PostgresAdapter()
  }
  createDriver() {
    return new PgliteDriver(this.pg)
  }
  createQueryCompiler() {
    return new PostgresQueryCompiler()
  }
  createIntrospector(db: Kysely<any>) {
    return new PostgresIntrospector(db)
  }
}
