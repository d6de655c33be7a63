/*
 * Drives `oneAtATime` through scripted sequences of calls, answers, failures, holds and releases,
 * and checks how often the action ran and whether the guard ended closed. `guarded` builds an
 * action whose promises stay pending until a step settles them, so a test decides exactly when a
 * run ends. The table covers the order of steps; the later tests cover arguments, thrown errors
 * and change notices.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './oneAtATime'

type Step = 'call' | 'answer' | 'fail' | 'hold' | 'release'

/** A guarded action whose runs wait until the test answers or fails the oldest one still open. */
function guarded() {
  // Oldest first. The promise executor adds its entry during the call itself, so an `answer` or
  // `fail` step needs an earlier `call` that really ran and is still open.
  const open: Array<{ resolve: (value: string) => void, reject: (error: Error) => void }> = []
  const changes: boolean[] = []
  let runs = 0
  const action = oneAtATime((_label: string) => {
    runs++
    return new Promise<string>((resolve, reject) => open.push({ resolve, reject }))
  }, { onChange: isRunning => changes.push(isRunning) })
  // Failures are turned into the text 'failed' as each call is made, so a rejected run is handled
  // at once and `results` can wait for them all. `results` settles only when no run is left open.
  const calls: Array<Promise<string | undefined>> = []

  async function step(what: Step) {
    if (what === 'call')
      calls.push(action(`call ${calls.length + 1}`).catch(() => 'failed'))
    else if (what === 'hold')
      action.hold()
    else if (what === 'release')
      action.release()
    else if (what === 'answer')
      open.shift()!.resolve('answered')
    else
      open.shift()!.reject(new Error('refused'))
    // Lets a settled run open the guard before the next step.
    await Promise.resolve()
    await Promise.resolve()
  }

  return { action, step, changes, runs: () => runs, results: () => Promise.all(calls) }
}

describe('oneAtATime', () => {
  it.each<[string, Step[], number, boolean]>([
    ['a call while a run is on its way runs nothing', ['call', 'call'], 1, true],
    ['a call after the run was answered runs again', ['call', 'answer', 'call'], 2, true],
    ['a call after the run failed runs again', ['call', 'fail', 'call'], 2, true],
    ['a guard held during the run stays closed after it', ['call', 'hold', 'answer', 'call'], 1, true],
    ['a held guard opens on release', ['call', 'hold', 'answer', 'release', 'call'], 2, true],
    ['a release during the run does not open it before the run ends', ['call', 'hold', 'release', 'call'], 1, true],
    ['a hold before any call keeps the first call out', ['hold', 'call'], 0, true],
    ['a failed run after a hold stays held', ['call', 'hold', 'fail', 'call'], 1, true],
    ['the guard is open once the last run ended', ['call', 'answer'], 1, false],
  ])('%s', async (_, steps, runs, isRunning) => {
    const g = guarded()
    for (const what of steps)
      await g.step(what)
    // Several cases end with a run still pending, so only the counters are read here; waiting for
    // `results` would hang.
    expect([g.runs(), g.action.isRunning()]).toEqual([runs, isRunning])
  })

  it('starts the action in the call\'s own tick with its arguments, and answers undefined to a refused call', async () => {
    const started: string[] = []
    const action = oneAtATime(async (id: string) => {
      started.push(id)
      return `saved ${id}`
    })
    const first = action('7')
    const second = action('8')
    // Checked before any `await`: the first body has already run, yet its call still keeps the
    // guard closed.
    expect(started).toEqual(['7'])
    expect(await Promise.all([first, second])).toEqual(['saved 7', undefined])
  })

  it('passes a failure to the caller, a thrown one too, and opens again', async () => {
    // Not async, so the error is thrown before any promise exists; the wrapper must still turn it
    // into a rejection.
    const action = oneAtATime((): string => {
      throw new Error('broken')
    })
    await expect(action()).rejects.toThrow('broken')
    expect(action.isRunning()).toBe(false)
  })

  it('tells the view when the guard closes and when it opens, once each', async () => {
    const g = guarded()
    for (const what of ['call', 'call', 'hold', 'answer', 'release', 'call', 'fail'] as Step[])
      await g.step(what)
    // The second call, the hold and the answer change nothing, as the guard is already closed and
    // stays so; only the release opens it.
    expect(g.changes).toEqual([true, false, true, false])
    expect(await g.results()).toEqual(['answered', undefined, 'failed'])
  })
})
