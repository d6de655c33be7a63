import type { Envelope } from './envelope'
import { fail } from './envelope'

/**
 * Thrown inside a transaction to roll it back and answer `envelope`; the
 * route catches it outside the transaction with `answerRefusals`.
 */
export class Refusal extends Error {
  readonly envelope: Envelope<null>

  constructor(code: number, msg: string) {
    super(msg)
    this.name = 'Refusal'
    this.envelope = fail(code, msg)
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
