/** An action that runs once at a time, with the controls of its guard. */
export interface OneAtATime<Args extends unknown[], Result> {
  /**
   * Runs the action at once and answers what it answers (or fails as it
   * fails); while a run is on its way, or the guard is held, runs nothing and
   * answers `undefined`.
   */
  (...args: Args): Promise<Result | undefined>
  /** True from a call until the guard opens again: the run has ended and no `hold()` keeps it closed. */
  isRunning: () => boolean
  /**
   * Keeps the guard closed after the current run, until `release()`: a form
   * that was sent and is being left or emptied must not be sent again by a tap
   * that lands after the answer.
   */
  hold: () => void
  /** Opens a held guard; a run still on its way keeps it closed until it ends. */
  release: () => void
}

export interface OneAtATimeOptions {
  /** Told each time the guard closes (`true`) and opens again (`false`), for a view that shows it. */
  onChange?: (isRunning: boolean) => void
}

/**
 * One request at a time for a button: a second tap while the first one's
 * request is on its way would send it twice. The action starts in the same
 * tick as the call, so the first tap's request goes out before any other.
 */
export function oneAtATime<Args extends unknown[], Result>(
  action: (...args: Args) => Result | Promise<Result>,
  options: OneAtATimeOptions = {},
): OneAtATime<Args, Result> {
  let isCalling = false
  let isHeld = false
  const isClosed = () => isCalling || isHeld

  function set(calling: boolean, held: boolean) {
    const wasClosed = isClosed()
    isCalling = calling
    isHeld = held
    if (isClosed() !== wasClosed)
      options.onChange?.(isClosed())
  }

  async function run(...args: Args): Promise<Result | undefined> {
    if (isClosed())
      return undefined
    set(true, isHeld)
    try {
      return await action(...args)
    } finally {
      set(false, isHeld)
    }
  }

  return Object.assign(run, {
    isRunning: isClosed,
    hold: () => set(isCalling, true),
    release: () => set(isCalling, false),
  })
}
