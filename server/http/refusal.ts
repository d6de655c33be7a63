/**
 * A refusal of the shop's rules, thrown by data modules: inside a transaction
 * it rolls the transaction back. The error handler answers it as `{ code,
 * msg, data: null }` with HTTP 200 (`http/envelope.ts`), so a route lets it
 * pass.
 */
export class Refusal extends Error {
  constructor(readonly code: number, msg: string) {
    super(msg)
    this.name = 'Refusal'
  }
}
