// A full disk must not stop the reads: the embedded database needs a little room even to answer
// them (it prunes and marks pages as it reads). A reserve file next to the database is given up
// when the disk runs full, so reads go on in its room, while writes are refused until the disk has
// room again (checked every few seconds), when the reserve is made anew.
import { existsSync, rmSync, statfsSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely'

const WRITES = new Set([
  'InsertQueryNode',
  'UpdateQueryNode',
  'DeleteQueryNode',
  'MergeQueryNode',
  'CreateTableNode',
  'AlterTableNode',
  'CreateIndexNode',
])

export class DiskReserve implements KyselyPlugin {
  /** the disk ran full: writes are refused */
  full = false
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(
    readonly file: string,
    private readonly bytes = 32 * 1024 * 1024,
    private readonly checkMs = 5000,
  ) {
    this.make()
  }

  private make() {
    try {
      if (!existsSync(this.file)) writeFileSync(this.file, Buffer.alloc(this.bytes))
    } catch {
      // no room for it now: the disk is already tight
      rmSync(this.file, { force: true })
    }
  }

  /** The database reported a full disk: the reserve goes, writes wait for room. */
  ranFull() {
    if (this.full) return
    this.full = true
    rmSync(this.file, { force: true })
    this.timer = setInterval(() => {
      const s = statfsSync(path.dirname(this.file))
      if (s.bavail * s.bsize < 2 * this.bytes) return
      this.full = false
      this.stop()
      this.make()
    }, this.checkMs)
    this.timer.unref?.()
  }

  stop() {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    if (this.full && WRITES.has(args.node.kind)) throw Object.assign(new Error('the disk is full: writes wait for room'), { code: 'ENOSPC' })
    return args.node
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result
  }
}
