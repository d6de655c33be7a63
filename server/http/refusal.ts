import type { Envelope } from './envelope'
import { fail } from './envelope'

/**
 * A refusal of the shop's rules, thrown by data modules: inside a transaction
 * it rolls the transaction back. A route answers it as `{ code, msg, data:
 * null }` with HTTP 200, whether it catches it (`answerRefusals`) or lets the
 * error handler do so.
 */
export class Refusal extends Error {
  constructor(readonly code: number, msg: string) {
    super(msg)
    this.name = 'Refusal'
  }

  get envelope(): Envelope<null> {
    return fail(this.code, this.message)
  }
}

/** Runs `work`; a Refusal thrown by it (its transaction rolled back) becomes its envelope. */
export function answerRefusals<T>(work: () => T): T | Envelope<null> {
  try {
    return work()
  } catch (error) {
    if (error instanceof Refusal) return error.envelope
    throw error
  }
}
