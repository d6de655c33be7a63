/**
 * Where the quantity of one line stands with the back end.
 */
interface LineSave {
  /** The quantity the back end holds, as far as the cart knows. */
  confirmed: number
  /** The quantity of the newest save, answered or not. */
  requested: number
  /** Counts the saves of the line: only the newest may set it. */
  seq: number
  /** The line's saves so far; the next one goes out once they are answered. */
  queue: Promise<void>
}

export interface CountSavesOptions<Id> {
  /** Sends one line's quantity; rejects when the back end refuses it. */
  send: (id: Id, count: number) => Promise<unknown>
  /** The back end took the newest save of a line: the line shows that quantity. */
  saved: (id: Id, count: number) => void
}

export interface CountSaves<Id> {
  /** A loaded page tells what the back end holds for its lines. */
  held: (id: Id, count: number) => void
  /**
   * The quantity of the line's newest save, or the one its page came with.
   * A refused save gives way to the last quantity the back end took, so
   * typing the refused quantity again tries it again.
   */
  requested: (id: Id) => number | undefined
  /**
   * Saves a quantity after the line's saves before it. Settles once its
   * answer came: rejects with the refusal, resolves when it was taken.
   */
  save: (id: Id, count: number) => Promise<void>
}

/**
 * The quantity saves of the cart's lines. The saves of one line go out one
 * after another, so the back end ends at the last quantity the member chose
 * whatever order the answers would have come in, and only the answer to the
 * newest save may set the line: an earlier answer never overwrites a quantity
 * chosen after it. Lines do not wait for each other.
 */
export function createCountSaves<Id>(options: CountSavesOptions<Id>): CountSaves<Id> {
  const { send, saved } = options
  const lines = new Map<Id, LineSave>()

  function lineOf(id: Id, count: number): LineSave {
    let line = lines.get(id)
    if (!line) {
      line = { confirmed: count, requested: count, seq: 0, queue: Promise.resolve() }
      lines.set(id, line)
    }
    return line
  }

  return {
    held(id, count) {
      const line = lineOf(id, count)
      line.confirmed = count
      line.requested = count
    },

    requested: id => lines.get(id)?.requested,

    save(id, count) {
      const line = lineOf(id, count)
      line.requested = count
      const seq = ++line.seq
      const run = line.queue
        .then(() => send(id, count))
        .then(() => {
          line.confirmed = count
          if (seq === line.seq)
            saved(id, count)
        }, (error: unknown) => {
          if (seq === line.seq)
            line.requested = line.confirmed
          throw error
        })
      line.queue = run.catch(() => {})
      return run
    },
  }
}
