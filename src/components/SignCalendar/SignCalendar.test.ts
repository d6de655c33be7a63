/*
 * Drives the mounted calendar against a test HTTP layer and a fixed clock, and judges it by the
 * request lines sent, the cards drawn and the events emitted. Where an answer matters it is
 * registered for an exact request line; then the component is mounted and its promises are flushed
 * before the page is read. The race cases hold the answers after the first load and release them
 * in a chosen order. Records meet cells by position, so a cell index in the fixtures stands for a
 * day of the grid.
 */
import type { SignRecord } from '../../core/api/types'
import type { TestApp } from '../../test/createTestApp'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APP_KEY } from '../../app/context'
import { createTestApp } from '../../test/createTestApp'
import { dayText } from './grid'
import SignCalendar from './SignCalendar.vue'

/**
 * The range covers the whole grid, not the month: 1 March 2024 is a Friday, so weeks from Monday
 * need 26 to 29 February in front, and as those 4 and the 31 days fill five rows exactly, a whole
 * week up to 7 April follows.
 */
const MARCH = 'GET /member/sign/log/list?startDate=2024-02-26&endDate=2024-04-07'
const APRIL = 'GET /member/sign/log/list?startDate=2024-04-01&endDate=2024-05-05'
const MAY = 'GET /member/sign/log/list?startDate=2024-04-29&endDate=2024-06-02'

/**
 * `count` records from 26 February 2024 on, each with its own `date` as the
 * back end writes it, all signed, each for `points`, unless `at` says otherwise for a cell index.
 */
function records(count: number, points: number, at: Record<number, Partial<SignRecord>> = {}): SignRecord[] {
  // Day numbers past the month's end roll over in `Date`, so 26 + i runs on into March and April.
  // These dates fit March's grid alone; for April and May the position in the array decides which
  // cell a record reaches.
  return Array.from({ length: count }, (_, i) => ({ date: dayText(new Date(2024, 1, 26 + i)), signStatus: 1, isRepair: 0, integral: points, ...at[i] }))
}

async function mounted(t: TestApp, props: Record<string, unknown> = {}) {
  const wrapper = mount(SignCalendar, { props, global: { provide: { [APP_KEY as symbol]: t.app } } })
  // Lets the first request settle, so the caller finds its records already merged or refused.
  await flushPromises()
  return wrapper
}

const day = (w: Awaited<ReturnType<typeof mounted>>, date: string) => w.get(`[data-date="${date}"]`)
const points = (w: Awaited<ReturnType<typeof mounted>>, date: string) => day(w, date).get('.sign-calendar__points').text()

beforeEach(() => {
  // Only `Date` is faked: the timers stay real, since flushing promises may wait on them.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 20 March, a Wednesday, cell 23 of the March grid.
  vi.setSystemTime(new Date(2024, 2, 20, 9, 30))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('SignCalendar', () => {
  it('asks for the grid\'s days and draws each card by its record', async () => {
    const t = createTestApp()
    // Cell 0 is 26 February; 23 March (cell 26) was missed and may be made up.
    t.http.on(MARCH, t.http.ok(records(42, 2, { 0: { signStatus: 0, integral: 1 }, 26: { signStatus: 0, isRepair: 1, integral: 5 } })))
    const w = await mounted(t, { open: true, markDays: ['2024-03-05', '2024-02-27'] })
    expect(t.http.lines()).toEqual([MARCH])
    expect(w.findAll('.sign-calendar__day')).toHaveLength(42)
    expect(day(w, '2024-03-01').find('img').attributes('src')).toBe('/static/images/me/me-integer-icon.png')
    expect(points(w, '2024-03-01')).toBe('+2')
    expect(day(w, '2024-02-26').find('img').attributes('src')).toBe('/static/images/me/me-integer-gray-icon.png')
    expect(points(w, '2024-02-26')).toBe('+1')
    const repair = day(w, '2024-03-23').get('.sign-calendar__card')
    expect([repair.find('img').exists(), repair.text()]).toEqual([false, ''])
    expect(day(w, '2024-03-20').text()).toContain('今天')
    // The merge has laid the record's 2024-03-07 over the cell's `date`, so the label comes out as
    // 3.7 only when it is read from `dates`.
    expect(day(w, '2024-03-07').text()).toContain('3.7')
    // Dots only for days of the shown month.
    expect(w.findAll('.sign-calendar__dot')).toHaveLength(1)
    expect(day(w, '2024-03-05').find('.sign-calendar__dot').exists()).toBe(true)
  })

  it('keeps grey cards with a bare "+" when the records are refused', async () => {
    const t = createTestApp()
    // A refused load leaves the cells as they were built, without sign fields, so the cards keep
    // their pending look.
    t.http.on(MARCH, { code: 500, msg: '服务繁忙', data: null })
    const w = await mounted(t, { open: true })
    expect(t.ui.lastToast()).toBe('服务繁忙')
    expect(day(w, '2024-03-01').find('img').exists()).toBe(false)
    expect(points(w, '2024-03-01')).toBe('+')
  })

  it('starts collapsed to today\'s week and expands to the month with its header', async () => {
    const t = createTestApp()
    const w = await mounted(t)
    const grid = () => (w.get('.sign-calendar__grid').element as HTMLElement).style.transform
    const height = () => (w.get('.sign-calendar__body').element as HTMLElement).style.height
    // 20 March is in the fourth row: three rows of 165 rpx above it.
    expect([grid(), height()]).toEqual(['translateY(-66vw)', '22vw'])
    expect(w.find('.sign-calendar__head').exists()).toBe(false)

    await w.get('button[aria-label="展开"]').trigger('click')
    // Six rows of 165 rpx make 6 × 165 / 7.5 = 132vw; the one row of the collapsed body made 22vw.
    expect([grid(), height()]).toEqual(['translateY(0vw)', '132vw'])
    expect(w.get('.sign-calendar__title').text()).toBe('2024年03月')
    expect(w.findAll('.sign-calendar__week span').map(s => s.text())).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])

    await w.get('button[aria-label="收起"]').trigger('click')
    expect(grid()).toBe('translateY(-66vw)')
  })

  it('moves between months both ways and collapses a month without today to its first row', async () => {
    const t = createTestApp()
    t.http.on(APRIL, t.http.ok(records(35, 4)))
    const w = await mounted(t, { open: true, weekstart: 7 })
    expect(w.findAll('.sign-calendar__week span')[0]!.text()).toBe('周日')
    // The clicks go from March to April to May and back to April, so both directions are used.
    await w.get('button[aria-label="下个月"]').trigger('click')
    await w.get('button[aria-label="下个月"]').trigger('click')
    await w.get('button[aria-label="上个月"]').trigger('click')
    await flushPromises()
    expect(w.get('.sign-calendar__title').text()).toBe('2024年04月')
    // With weeks from Sunday, 1 April, a Monday, takes one day of March before it, and 4 days of
    // May follow its 30 to fill five rows.
    expect(t.http.lines().at(-1)).toBe('GET /member/sign/log/list?startDate=2024-03-31&endDate=2024-05-04')
    await w.get('button[aria-label="收起"]').trigger('click')
    // Today is 20 March and this grid starts on 31 March, so there is no row to move up and the
    // offset stays 0.
    expect((w.get('.sign-calendar__grid').element as HTMLElement).style.transform).toBe('translateY(0vw)')
  })

  it('leaves a six-row month for a five-row one with 35 cells once the records are in', async () => {
    const t = createTestApp()
    t.http.on(MARCH, t.http.ok(records(42, 1)))
    t.http.on(APRIL, t.http.ok(records(35, 4)))
    const w = await mounted(t, { open: true })
    await w.get('button[aria-label="下个月"]').trigger('click')
    await flushPromises()
    // 1 April 2024 is a Monday: no leading day, 30 days of its own and 5 of May. The last cell,
    // 34, is 5 May.
    expect(w.findAll('.sign-calendar__day')).toHaveLength(35)
    expect(points(w, '2024-05-05')).toBe('+4')
  })

  it('drops the answer of a month left before it arrived, whatever the order of arrival', async () => {
    const t = createTestApp()
    t.http.on(MARCH, t.http.ok(records(42, 1)))
    t.http.on(APRIL, t.http.ok(records(35, 4)))
    t.http.on(MAY, t.http.ok(records(35, 5, { 0: { integral: 9 } })))
    const w = await mounted(t, { open: true })
    // Held only now, after March has been answered, so the two requests waiting are April's (0)
    // and May's (1).
    t.http.hold()
    await w.get('button[aria-label="下个月"]').trigger('click')
    await w.get('button[aria-label="下个月"]').trigger('click')
    await flushPromises()
    // May answers first, April late.
    t.http.release([1, 0])
    await flushPromises()
    expect(w.get('.sign-calendar__title').text()).toBe('2024年05月')
    // 29 April is cell 0 of May's grid and carries 9 points; April's late answer would have put +4
    // in its place.
    expect(points(w, '2024-04-29')).toBe('+9')
    expect(points(w, '2024-05-15')).toBe('+5')
  })

  it('reloads the shown month on every flip of reset, keeping only the newest answer', async () => {
    const t = createTestApp()
    // Held answers take the registered ones in their order of arrival: the
    // newer request, arriving first, gets +3; the older one, arriving late, +2.
    t.http.on(MARCH, t.http.ok(records(42, 1)))
    t.http.on(MARCH, t.http.ok(records(42, 3)))
    t.http.on(MARCH, t.http.ok(records(42, 2)))
    const w = await mounted(t, { open: true })
    t.http.hold()
    // Each change is awaited by itself, because Vue batches changes within one tick and the panel
    // would not see both flips.
    await w.setProps({ reset: false })
    await w.setProps({ reset: true })
    await flushPromises()
    t.http.release([1, 0])
    await flushPromises()
    // Both reloads ask for the same days, so the range cannot tell their answers apart. The
    // request number does: number 3 is applied first, and number 2, arriving after it, is dropped.
    expect(t.http.lines()).toEqual([MARCH, MARCH, MARCH])
    expect(points(w, '2024-03-01')).toBe('+3')
  })

  describe('a tap', () => {
    it.each([
      ['tomorrow', '2024-03-21', undefined],
      ['today', '2024-03-20', { date: '2024-03-20', isRepair: 0, week: '星期三' }],
      ['a missed day', '2024-03-18', { date: '2024-03-18', isRepair: 1, week: '星期一' }],
      ['a day of the month before in the first row', '2024-02-26', { date: '2024-02-26', isRepair: 0, week: '星期一' }],
    ])('on %s', async (_, date, click) => {
      const t = createTestApp()
      // Cell 21 is 18 March, 21 days after 26 February, and the only one here that may be made up.
      t.http.on(MARCH, t.http.ok(records(42, 1, { 21: { signStatus: 0, isRepair: 1 } })))
      const w = await mounted(t, { open: true })
      await day(w, date).trigger('click')
      // For a refused tap `click` is undefined, and so is the whole expression, which is what
      // `emitted` returns for an event that was never sent.
      expect(w.emitted('onDayClick')).toEqual(click && [[click]])
      expect(day(w, date).classes('sign-calendar__day--chosen')).toBe(!!click)
    })

    it('on a later day is reported when disabledAfter is off; a cell without a record carries no isRepair', async () => {
      const t = createTestApp()
      t.http.on(MARCH, { code: 500, msg: '服务繁忙', data: null })
      const w = await mounted(t, { open: true, disabledAfter: false })
      await day(w, '2024-04-06').trigger('click')
      expect(w.emitted('onDayClick')).toEqual([[{ date: '2024-04-06', week: '星期六' }]])
      // `toEqual` treats a key holding undefined like a missing key, so the absence of `isRepair`
      // has to be checked on the keys themselves.
      expect(Object.keys(w.emitted<[object]>('onDayClick')![0]![0])).not.toContain('isRepair')
    })
  })

  it('draws no arrow when it may not collapse', async () => {
    const w = await mounted(createTestApp(), { collapsible: false, open: true })
    expect(w.find('.sign-calendar__toggle').exists()).toBe(false)
  })
})
