// Kysely on the embedded PostgreSQL (PGlite). PGlite is one session, so the driver hands its one
// connection to one user at a time: a transaction holds it from BEGIN to COMMIT, and the queries of
// other requests wait instead of landing inside it.
//
// Every query costs PGlite a quarter of a millisecond or more of this process's one thread, and only
// this process can change the embedded data. So the answers of reads are kept (frozen) until the
// next write of any kind: a write, or a transaction's end, forgets them all. Reads inside a
// transaction are never kept, so nothing uncommitted can outlive a rollback.
import type { PGlite } from '@electric-sql/pglite'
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

/** Kept answers of reads, by query text and parameters; the oldest go first beyond the limit. */
class ReadCache {
  private rows = new Map<string, readonly unknown[]>()
  constructor(private limit = 2000) {}
  get(key: string) {
    return this.rows.get(key)
  }
  put(key: string, rows: unknown[]) {
    if (this.rows.size >= this.limit) this.rows.delete(this.rows.keys().next().value as string)
    this.rows.set(key, deepFreeze(rows))
  }
  clear() {
    this.rows.clear()
  }
}

function deepFreeze<T>(v: T): T {
  if (v && typeof v === 'object' && !Object.isFrozen(v)) {
    Object.freeze(v)
    for (const x of Object.values(v)) deepFreeze(x)
  }
  return v
}

class Connection implements DatabaseConnection {
  /** inside a transaction: reads are not kept */
  inTransaction = false
  constructor(
    private pg: PGlite,
    readonly cache: ReadCache,
  ) {}
  async executeQuery<R>(q: CompiledQuery): Promise<QueryResult<R>> {
    const kind = q.query.kind
    const read = kind === 'SelectQueryNode'
    const key = read && !this.inTransaction ? `${q.sql}\u0000${JSON.stringify(q.parameters)}` : null
    const kept = key === null ? undefined : this.cache.get(key)
    // a fresh array each time (callers may sort it); the rows themselves are frozen
    if (kept) return { rows: [...kept] as R[] }
    if (!read) this.cache.clear()
    const r = await this.pg.query<R>(q.sql, q.parameters as unknown[])
    if (key !== null) {
      this.cache.put(key, r.rows)
      return { rows: [...r.rows] }
    }
    const affected = kind === 'InsertQueryNode' || kind === 'UpdateQueryNode' || kind === 'DeleteQueryNode'
    return { rows: r.rows, ...(affected ? { numAffectedRows: BigInt(r.affectedRows ?? 0) } : {}) }
  }
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not supported on the embedded database')
  }
}

class PgliteDriver implements Driver {
  private conn: Connection
  private tail: Promise<void> = Promise.resolve()
  private release: (() => void) | null = null
  constructor(private pg: PGlite) {
    this.conn = new Connection(pg, new ReadCache())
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
  async beginTransaction(c: DatabaseConnection, s: TransactionSettings) {
    let q = 'begin'
    if (s.isolationLevel) q += ` isolation level ${s.isolationLevel}`
    if (s.accessMode) q += ` ${s.accessMode}`
    this.conn.inTransaction = true
    await c.executeQuery(CompiledQuery.raw(q))
  }
  async commitTransaction(c: DatabaseConnection) {
    await this.end(c, 'commit')
  }
  async rollbackTransaction(c: DatabaseConnection) {
    await this.end(c, 'rollback')
  }
  private async end(c: DatabaseConnection, how: 'commit' | 'rollback') {
    try {
      await c.executeQuery(CompiledQuery.raw(how))
    } finally {
      this.conn.inTransaction = false
      this.conn.cache.clear()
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
