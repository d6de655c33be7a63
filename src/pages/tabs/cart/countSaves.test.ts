/*
 * Drives `createCountSaves` with a `send` that stays pending until the test answers it, so the
 * order of sends and answers is fixed exactly. `held` gathers what was sent and what was reported
 * through `saved`; the tests then compare these with the value of `requested` after taken and
 * refused saves.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createCountSaves } from './countSaves'

type Answer = 'taken' | 'refused'

/** Saves whose sends wait until the test answers them, in the order they went out. */
function held() {
  // Filled when `send` runs, not when `save` is called; a save waiting in its line's queue is not
  // in here yet.
  const sent: Array<{ id: number, count: number, answer: (answer: Answer) => void }> = []
  const shown: Array<[number, number]> = []
  const saves = createCountSaves<number>({
    send: (id, count) => new Promise((resolve, reject) => {
      // The settling functions are kept with the entry so that the answer can come at a later
      // point of the test.
      sent.push({ id, count, answer: answer => (answer === 'taken' ? resolve(undefined) : reject(new Error('库存不足'))) })
    }),
    saved: (id, count) => shown.push([id, count]),
  })
  /** Answers the oldest unanswered send. */
  let answered = 0
  // The first flush lets a queued save reach `sent`, since `save` calls `send` from a promise
  // callback; without it the entry might not exist yet. The second lets the answer take effect and
  // the line's next save go out.
  async function answer(value: Answer) {
    await flushPromises()
    sent[answered++].answer(value)
    await flushPromises()
  }
  const counts = () => sent.map(send => send.count)
  return { saves, sent, shown, answer, counts }
}

describe('the quantity saves of a line', () => {
  it('go out one after the other, each once the one before was answered, and a refusal does not stop the next', async () => {
    const { saves, answer, counts, shown } = held()
    saves.held(1, 2)
    const three = saves.save(1, 3)
    const four = saves.save(1, 4)
    const five = saves.save(1, 5)
    await flushPromises()
    // Three saves were made, but 4 and 5 wait for the answer to 3.
    expect(counts()).toEqual([3])
    await answer('taken')
    expect(counts()).toEqual([3, 4])
    await answer('refused')
    expect(counts()).toEqual([3, 4, 5])
    await answer('taken')
    await expect(three).resolves.toBeUndefined()
    await expect(four).rejects.toThrow('库存不足')
    await expect(five).resolves.toBeUndefined()
    // The answer to 3 came while newer saves were waiting and 4 was refused, so 5 alone is
    // reported.
    expect(shown).toEqual([[1, 5]])
  })

  it('of two lines go out side by side', async () => {
    const { saves, sent } = held()
    void saves.save(1, 3)
    void saves.save(2, 7)
    await flushPromises()
    // Nothing was answered, yet both are out: each id has its own queue.
    expect(sent.map(send => [send.id, send.count])).toEqual([[1, 3], [2, 7]])
  })

  it('keep the newest quantity while an earlier save is refused', async () => {
    const { saves, answer } = held()
    saves.held(1, 2)
    saves.save(1, 3).catch(() => {})
    void saves.save(1, 4)
    await answer('refused')
    // The refused save is no longer the newest, so it must not pull the quantity back to 2.
    expect(saves.requested(1)).toBe(4)
  })

  // Each row: the quantity the page came with, the saves and their answers,
  // whether every save was made before the first answer (the member tapping
  // faster than the back end answers), then the quantity a blur compares with
  // and the quantities the line was set to.
  it.each<[string, Array<[number, Answer]>, boolean, number, number[]]>([
    ['a taken save is what the back end holds', [[3, 'taken']], false, 3, [3]],
    ['a refused save goes back to the quantity of the page, so typing it again saves it again', [[3, 'refused']], false, 2, []],
    ['a refused save goes back to the last one taken', [[3, 'taken'], [4, 'refused']], false, 3, [3]],
    ['a save taken after a refused one holds', [[3, 'refused'], [4, 'taken']], false, 4, [4]],
    ['only the newest answer sets the line; an earlier one never overwrites it', [[3, 'taken'], [4, 'taken']], true, 4, [4]],
    ['the newest refused goes back to the earlier one taken meanwhile, and sets nothing', [[3, 'taken'], [4, 'refused']], true, 3, []],
    ['an earlier refused one leaves the newest to set the line', [[3, 'refused'], [4, 'taken']], true, 4, [4]],
  ])('%s', async (_, steps, isTogether, requested, set) => {
    const { saves, answer, shown } = held()
    // The quantity of the page, 2, is what a refusal falls back to when no save was taken before
    // it.
    saves.held(1, 2)
    // Together, the later saves queue behind the first and make it outdated before its answer. For
    // 3 taken and 4 refused, the first answer confirms 3 without reporting it, and the refusal
    // then falls back to 3, leaving the reported list empty.
    if (isTogether) {
      for (const [count] of steps)
        saves.save(1, count).catch(() => {})
      for (const [, value] of steps)
        await answer(value)
    } else {
      for (const [count, value] of steps) {
        saves.save(1, count).catch(() => {})
        await answer(value)
      }
    }
    expect(saves.requested(1)).toBe(requested)
    expect(shown.map(([, count]) => count)).toEqual(set)
  })

  it('take a page loaded afresh as what the back end holds, also for a refusal after it', async () => {
    const { saves, answer } = held()
    saves.held(1, 2)
    saves.save(1, 3).catch(() => {})
    await answer('taken')
    // Replaces the confirmed quantity too, so the refusal of 10 below goes back to 9 and not to
    // the 3 taken earlier.
    saves.held(1, 9)
    expect(saves.requested(1)).toBe(9)
    saves.save(1, 10).catch(() => {})
    await answer('refused')
    expect(saves.requested(1)).toBe(9)
  })

  it('know nothing of a line neither loaded nor saved', () => {
    // Asking creates no entry, and the result is undefined rather than 0, which would pass for a
    // quantity.
    expect(held().saves.requested(1)).toBeUndefined()
  })
})
