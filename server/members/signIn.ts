// The SMS sign-in's own statement: the lock check, the code's use, the member (found or made) and
// its token in one round trip, so that a sign-in costs the embedded database one statement.
import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import type { Db } from '../db'
import { nowSeconds, SIGN_IN_FIELDS, type SignInMember } from '.'

export type CodeSignIn =
  /** the code was not taken: the number is locked until `lockedUntil` (ms; 0 none), or the code is wrong */
  | { used: false; lockedUntil: number }
  /** the code was used up; `member` is undefined only when another sign-in made the member at the same moment */
  | { used: true; member: SignInMember | undefined; created: boolean; token: string | null }

/**
 * Uses the "login" code `given` of `mobile` unless wrong tries have locked the number, finds or makes
 * its member and, unless frozen, gives it a token living `lifetime` seconds. All in one statement,
 * so that the code, the account and the token go together or not at all.
 */
export async function signInWithCode(db: Db, mobile: string, given: string, lifetime: number): Promise<CodeSignIn> {
  const now = Date.now()
  const token = randomBytes(24).toString('hex')
  const r = await db
    .with('used', (q) =>
      q
        .deleteFrom('sms_codes')
        .where('mobile', '=', mobile)
        .where('event', '=', 'login')
        .where('code', '=', given)
        .where('expires', '>', now)
        .where((eb) => eb.not(eb.exists(eb.selectFrom('sms_failures').select('mobile').where('mobile', '=', mobile).where('locked_until', '>', now))))
        .returning('mobile'),
    )
    // literals, not parameters, where the partial index on the number is to serve: the plan kept for
    // the prepared statement then uses it whatever the values
    .with('found', (q) =>
      q
        .selectFrom('members')
        .select(SIGN_IN_FIELDS)
        .where('mobile', '=', mobile)
        .where('mobile', '<>', sql.lit(''))
        .where(sql<boolean>`exists (select 1 from used)`),
    )
    // two first sign-ins of one number at once make one member
    .with('made', (q) =>
      q
        .insertInto('members')
        .columns(['mobile'])
        .expression((eb) =>
          eb
            .selectFrom('used')
            .select('used.mobile')
            .where(sql<boolean>`not exists (select 1 from found)`),
        )
        .onConflict((oc) => oc.column('mobile').where('mobile', '<>', sql.lit('')).doNothing())
        .returning(SIGN_IN_FIELDS),
    )
    .with('member', (q) => q.selectFrom('found').selectAll().unionAll(q.selectFrom('made').selectAll()))
    .with('token', (q) =>
      q
        .insertInto('tokens')
        .columns(['token', 'uid', 'expires'])
        .expression((eb) =>
          eb
            .selectFrom('member')
            .select([eb.val(token).as('token'), 'member.id', eb.val(nowSeconds() + lifetime).as('expires')])
            .where('member.frozen', '=', 0),
        )
        .returning('uid'),
    )
    .selectFrom(sql<{ one: number }>`(select 1)`.as('one'))
    .leftJoin('member', (j) => j.onTrue())
    .select(SIGN_IN_FIELDS.map((f) => `member.${f}` as const))
    .select([
      sql<number>`(select locked_until from sms_failures where mobile = ${mobile})`.as('locked_until'),
      sql<boolean>`exists (select 1 from used)`.as('used'),
      sql<boolean>`exists (select 1 from made)`.as('created'),
      sql<boolean>`exists (select 1 from token)`.as('issued'),
    ])
    .executeTakeFirstOrThrow()
  if (!r.used) return { used: false, lockedUntil: Number(r.locked_until ?? 0) }
  const { locked_until: _l, used: _u, created, issued, ...member } = r
  return { used: true, member: member.id == null ? undefined : (member as SignInMember), created, token: issued ? token : null }
}
