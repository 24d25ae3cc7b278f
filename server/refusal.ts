// What a domain module throws when a member's request cannot be done: what kind of refusal it is and
// the message the member reads. The route layer (http/route.ts) turns it into the answer.
export type RefusalKind = 'invalid' | 'forbidden' | 'missing' | 'conflict' | 'unavailable'

export class Refusal extends Error {
  constructor(
    public kind: RefusalKind,
    msg: string,
  ) {
    super(msg)
  }
}
