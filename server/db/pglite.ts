// Kysely on the embedded PostgreSQL (PGlite). PGlite is one session, so the driver hands its one
// connection to one user at a time: a transaction holds it from BEGIN to COMMIT, and the queries of
// other requests wait instead of landing inside it.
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

class Connection implements DatabaseConnection {
  constructor(private pg: PGlite) {}
  async executeQuery<R>(q: CompiledQuery): Promise<QueryResult<R>> {
    const r = await this.pg.query<R>(q.sql, q.parameters as unknown[])
    const kind = q.query.kind
    const affected = kind === 'InsertQueryNode' || kind === 'UpdateQueryNode' || kind === 'DeleteQueryNode'
    return { rows: r.rows, ...(affected ? { numAffectedRows: BigInt(r.affectedRows ?? 0) } : {}) }
  }
  // eslint-disable-next-line require-yield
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
  async beginTransaction(c: DatabaseConnection, s: TransactionSettings) {
    let q = 'begin'
    if (s.isolationLevel) q += ` isolation level ${s.isolationLevel}`
    if (s.accessMode) q += ` ${s.accessMode}`
    await c.executeQuery(CompiledQuery.raw(q))
  }
  async commitTransaction(c: DatabaseConnection) {
    await c.executeQuery(CompiledQuery.raw('commit'))
  }
  async rollbackTransaction(c: DatabaseConnection) {
    await c.executeQuery(CompiledQuery.raw('rollback'))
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
