// How the messaging service's processes hand each other what their sockets must hear. On the
// embedded database there is one process and nothing to hand on (`LocalBus`). On a PostgreSQL
// server several processes may serve one community (`PgBus`): each stored message is announced
// with NOTIFY inside the transaction that stores it, so the others hear of it exactly when it is
// committed; presence, channel publishes and video signals go the same way. Stored messages stay
// the truth: a process whose LISTEN connection dropped reads for each session again every message
// stored after the last one the session got. That holds because each member's messages are
// committed in timestamp order (`stamp`).
//
// Who is connected where and who is in which video room are rows of the database, each with the
// process that holds the socket; a process that stops beating is swept by the others, and its
// members go offline and its video parties leave their rooms.
import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import pg from 'pg'
import type { Db } from '../db'
import type { ImMessage } from '@wire/im'
import type { RtcEventBody } from '@wire/rtc'
import { log } from '../http/log'

export type BusEvent =
  /** a stored message and its parties */
  | { k: 'msg'; m: ImMessage; p: string[] }
  /** a member's conversation list changed (read, removed, pinned) */
  | { k: 'conv'; chat: string }
  | { k: 'pres'; chat: string; action: 'online' | 'offline' }
  | { k: 'pub'; body: { channel: string; content: string; time: number } }
  /** an rtc event for one party of a room, or (to null) for every party */
  | { k: 'rtc'; room: string; to: string | null; body: RtcEventBody }
  /** a member's tokens or account changed */
  | { k: 'recheck'; chat: string }
  | { k: 'token'; old: string; fresh: string }

export interface BusListener {
  /** an event another process announced */
  event(e: BusEvent): Promise<void>
  /** events may have been missed: each session reads the stored messages after the last one it got */
  missed(): Promise<void>
}

export interface ImBus {
  start(l: BusListener): void
  /**
   * The timestamp of a message being stored in `trx`, from the database's one clock: strictly
   * increasing across processes, and for each party in the order the messages are committed.
   */
  stamp(trx: Db, parties: string[]): Promise<number>
  /** Announces a stored message, inside the transaction that stores it. */
  stored(trx: Db, m: ImMessage, parties: string[]): Promise<void>
  /** Announces an event to the other processes (nothing waits for it). */
  emit(e: BusEvent): void
  /** The member's first session of this process opened: whether the member was online nowhere before. */
  cameOnline(chat: string): Promise<boolean>
  /** The member's last session of this process ended: whether the member is online nowhere now. */
  wentOffline(chat: string): Promise<boolean>
  /** Which of these members have a session in another live process. */
  onlineElsewhere(ids: string[]): Promise<string[]>
  /** A party of a video room is served here now (another process that held it gives it up). */
  rtcEntered(room: string, user: string): Promise<void>
  /** A party served here left: whether it was still this process's (not taken over meanwhile). */
  rtcLeft(room: string, user: string): Promise<boolean>
  /** The parties of a room served by other processes. */
  rtcElsewhere(room: string): Promise<string[]>
  close(): Promise<void>
}

/** One process on its own: everything it must hear happens in it. */
export class LocalBus implements ImBus {
  start() {}
  stamp(trx: Db) {
    // one process on one connection: the transactions go one at a time anyway
    return nextTimestamp(trx)
  }
  async stored() {}
  emit() {}
  async cameOnline() {
    return true
  }
  async wentOffline() {
    return true
  }
  async onlineElsewhere() {
    return []
  }
  async rtcEntered() {}
  async rtcLeft() {
    return false
  }
  async rtcElsewhere() {
    return []
  }
  async close() {}
}

const NEXT_TS = 'update im_clock set ts = greatest(ts + 1, (extract(epoch from clock_timestamp()) * 1000)::bigint) where id = 1 returning ts'

/** The next message timestamp of the database's clock (ms, strictly increasing). */
async function nextTimestamp(db: Db): Promise<number> {
  const r = await sql<{ ts: number }>`${sql.raw(NEXT_TS)}`.execute(db)
  return Number(r.rows[0].ts)
}

/** Moves the clock past every stored message (the seed writes its own); gives the clock's time. */
export async function settleClock(db: Db): Promise<number> {
  const r = await sql<{
    ts: number
  }>`update im_clock set ts = greatest(ts, coalesce((select max(timestamp) from im_messages), 0)) where id = 1 returning ts`.execute(db)
  return Number(r.rows[0]?.ts ?? 0)
}

export interface PgBusOptions {
  /** how often a process says it is alive (ms) */
  beatMs: number
  /** a process silent this long is taken for dead (ms) */
  deadMs: number
}

const NOTIFY_MAX = 7900
const SPILL_KEEP_MS = 10 * 60 * 1000

type Wire = (BusEvent & { o: string }) | { o: string; spill: number }

export class PgBus implements ImBus {
  readonly id = randomBytes(8).toString('hex')
  private channel: string
  private listener: BusListener | null = null
  private client: pg.Client | null = null
  private closed = false
  private beatTimer: ReturnType<typeof setInterval> | null = null
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private retryMs = 250
  /** it listened before: a new listening connection may have missed events */
  private listened = false
  /** notifications are handled one after the other, in the order they came */
  private chain: Promise<void> = Promise.resolve()
  private beaten: Promise<void> = Promise.resolve()
  private options: PgBusOptions
  /** since when the beats succeed without a break (null: the last one failed) */
  private healthySince: number | null = null
  private beats = 0
  /** the members connected here and the video parties served here, to write again if they were swept */
  private mine = new Set<string>()
  private myParties = new Map<string, [string, string]>()
  /** the clock's own connection: a timestamp is drawn outside the storing transaction, which holds the clock's row no longer than that */
  private clock: Promise<pg.Client> | null = null
  private clockQueue: Promise<unknown> = Promise.resolve()

  constructor(
    private db: Db,
    private url: string,
    private schema: string,
    options: Partial<PgBusOptions> = {},
  ) {
    this.options = { beatMs: 3000, deadMs: 10000, ...options }
    // notifications are per database: the schema keeps test servers that share one apart
    this.channel = `pemora_im_${schema}`
  }

  start(l: BusListener) {
    this.listener = l
    this.beaten = this.beat()
    this.beatTimer = setInterval(() => void this.beat(), this.options.beatMs)
    this.beatTimer.unref?.()
    void this.connect()
  }

  private async connect() {
    if (this.closed) return
    const client = new pg.Client({ connectionString: this.url, application_name: 'pemora-im-bus' })
    const lost = () => {
      if (this.client !== client) return
      this.client = null
      client.removeAllListeners('notification')
      void client.end().catch(() => {})
      this.retry()
    }
    client.on('error', lost)
    client.on('end', lost)
    try {
      await client.connect()
      client.on('notification', (n) => {
        if (n.channel === this.channel && n.payload) this.received(n.payload)
      })
      this.client = client
      await client.query(`listen "${this.channel}"`)
      if (this.closed) return void client.end().catch(() => {})
      this.retryMs = 250
      // what was stored while nobody listened is read from the database
      if (this.listened) this.chain = this.chain.then(() => this.listener?.missed()).catch((e) => log.error('[im] catching up failed', e))
      this.listened = true
    } catch {
      if (this.client === client) lost()
      else {
        client.removeAllListeners()
        client.on('error', () => {})
        void client.end().catch(() => {})
        this.retry()
      }
    }
  }

  private retry() {
    if (this.closed || this.retryTimer) return
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      void this.connect()
    }, this.retryMs)
    this.retryMs = Math.min(5000, this.retryMs * 2)
  }

  private received(payload: string) {
    this.chain = this.chain
      .then(async () => {
        let w = JSON.parse(payload) as Wire
        if ('spill' in w) {
          const r = await sql<{ body: string }>`select body from im_bus_spill where id = ${w.spill}`.execute(this.db)
          if (!r.rows[0]) return
          w = JSON.parse(r.rows[0].body) as Wire
        }
        const e = w as BusEvent & { o: string }
        if (e.o !== this.id) await this.listener?.event(e)
      })
      .catch((e) => log.error('[im] bus event failed', e))
  }

  private async notify(db: Db, e: BusEvent) {
    let text = JSON.stringify({ ...e, o: this.id })
    if (Buffer.byteLength(text) > NOTIFY_MAX) {
      // too large for a notification: the notification points at the stored body
      const r = await sql<{ id: number }>`insert into im_bus_spill (body, created) values (${text}, ${Date.now()}) returning id`.execute(db)
      text = JSON.stringify({ o: this.id, spill: Number(r.rows[0].id) })
    }
    await sql`select pg_notify(${this.channel}, ${text})`.execute(db)
  }

  async stamp(trx: Db, parties: string[]) {
    // the parties' messages one after the other (in one order, so two stores never wait for each other)
    await sql`select pg_advisory_xact_lock(k) from (select distinct hashtextextended(p, 0) as k from unnest(${parties}::text[]) as p order by k) as keys`.execute(
      trx,
    )
    const next = this.clockQueue.then(async () => {
      this.clock ??= (async () => {
        // the clock of the schema that holds the data (test servers have schemas of their own)
        const c = new pg.Client({ connectionString: this.url, application_name: 'pemora-im-clock', options: `-c search_path=${this.schema}` })
        c.on('error', () => (this.clock = null))
        c.on('end', () => (this.clock = null))
        await c.connect()
        return c
      })()
      const c = await this.clock.catch((e) => {
        this.clock = null
        throw e
      })
      return Number((await c.query(NEXT_TS)).rows[0].ts)
    })
    this.clockQueue = next.catch(() => {})
    return next
  }

  async stored(trx: Db, m: ImMessage, parties: string[]) {
    await this.notify(trx, { k: 'msg', m, p: parties })
  }

  emit(e: BusEvent) {
    this.notify(this.db, e).catch((err) => {
      if (!this.closed) log.error('[im] bus notify failed', err)
    })
  }

  /** Says this process is alive and sweeps those that stopped: their members and video parties go. */
  private async beat() {
    const now = Date.now()
    try {
      const r = await sql<{ fresh: boolean }>`insert into im_processes (id, seen) values (${this.id}, ${now})
        on conflict (id) do update set seen = excluded.seen returning (xmax = 0) as fresh`.execute(this.db)
      if (r.rows[0]?.fresh && this.beats++ > 0) {
        // swept while it could not beat (the database was away, or this process stalled): it says again what it holds
        for (const chat of this.mine)
          await sql`insert into im_online (chat_id, process) values (${chat}, ${this.id}) on conflict do nothing`.execute(this.db)
        for (const [room, user] of this.myParties.values()) await this.rtcEntered(room, user)
      }
      this.healthySince ??= now
      // after a break every process needs a beat or two before any of them may be taken for dead
      if (now - this.healthySince < this.options.deadMs) return
      await sql`delete from im_processes where seen < ${now - this.options.deadMs}`.execute(this.db)
      const gone = await sql<{ chat_id: string }>`delete from im_online where process not in (select id from im_processes) returning chat_id`.execute(
        this.db,
      )
      for (const chat of new Set(gone.rows.map((r) => r.chat_id))) {
        if ((await this.onlineAnywhere([chat])).length) continue
        const e: BusEvent = { k: 'pres', chat, action: 'offline' }
        this.emit(e)
        await this.listener?.event(e)
      }
      const left = await sql<{
        room_id: string
        user_id: string
      }>`delete from im_rtc_parties where process not in (select id from im_processes) returning room_id, user_id`.execute(this.db)
      for (const r of left.rows) {
        const e: BusEvent = { k: 'rtc', room: r.room_id, to: null, body: { type: 'left', roomId: r.room_id, userId: r.user_id } }
        this.emit(e)
        await this.listener?.event(e)
      }
      await sql`delete from im_bus_spill where created < ${now - SPILL_KEEP_MS}`.execute(this.db)
    } catch (e) {
      if (!this.closed && this.healthySince !== null) log.error('[im] process heartbeat failed', (e as Error).message)
      this.healthySince = null
    }
  }

  private async onlineAnywhere(ids: string[], except = ''): Promise<string[]> {
    if (!ids.length) return []
    const r = await sql<{ chat_id: string }>`select distinct o.chat_id from im_online o join im_processes p on p.id = o.process
      where o.chat_id = any(${ids}) and o.process <> ${except} and p.seen > ${Date.now() - this.options.deadMs}`.execute(this.db)
    return r.rows.map((x) => x.chat_id)
  }

  // each side writes its own row before it looks at the others', so that a member who moves from one
  // process to another at the same moment is told online or offline in the end as the member is
  async cameOnline(chat: string) {
    await this.beaten
    this.mine.add(chat)
    await sql`insert into im_online (chat_id, process) values (${chat}, ${this.id}) on conflict do nothing`.execute(this.db)
    return (await this.onlineAnywhere([chat], this.id)).length === 0
  }

  async wentOffline(chat: string) {
    this.mine.delete(chat)
    await sql`delete from im_online where chat_id = ${chat} and process = ${this.id}`.execute(this.db)
    return (await this.onlineAnywhere([chat], this.id)).length === 0
  }

  onlineElsewhere(ids: string[]) {
    return this.onlineAnywhere(ids, this.id)
  }

  async rtcEntered(room: string, user: string) {
    this.myParties.set(`${room}\n${user}`, [room, user])
    await sql`insert into im_rtc_parties (room_id, user_id, process) values (${room}, ${user}, ${this.id})
      on conflict (room_id, user_id) do update set process = excluded.process`.execute(this.db)
  }

  async rtcLeft(room: string, user: string) {
    this.myParties.delete(`${room}\n${user}`)
    const r = await sql`delete from im_rtc_parties where room_id = ${room} and user_id = ${user} and process = ${this.id} returning user_id`.execute(
      this.db,
    )
    return r.rows.length > 0
  }

  async rtcElsewhere(room: string) {
    const r = await sql<{
      user_id: string
    }>`select user_id from im_rtc_parties where room_id = ${room} and process <> ${this.id} order by user_id`.execute(this.db)
    return r.rows.map((x) => x.user_id)
  }

  async close() {
    this.closed = true
    if (this.beatTimer) clearInterval(this.beatTimer)
    if (this.retryTimer) clearTimeout(this.retryTimer)
    const client = this.client
    this.client = null
    await client?.end().catch(() => {})
    const clock = this.clock
    this.clock = null
    await clock?.then((c) => c.end()).catch(() => {})
    await this.chain
    // the others sweep what this process held, and tell its members' watchers
    await sql`delete from im_processes where id = ${this.id}`.execute(this.db).catch(() => {})
  }
}

/** Where each PostgreSQL server's database is, for the bus of its messaging service. */
const servers = new WeakMap<Db, { url: string; schema: string }>()

/** Says that `db` is a PostgreSQL server's database, which other processes may share. */
export function sharedDatabase(db: Db, url: string, schema: string) {
  servers.set(db, { url, schema })
}

/** The bus of a database's messaging service. */
export function busFor(db: Db): ImBus {
  const s = servers.get(db)
  return s ? new PgBus(db, s.url, s.schema) : new LocalBus()
}
