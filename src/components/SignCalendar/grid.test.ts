/*
 * Checks the calendar's date arithmetic and its cell rules as plain functions, without mounting a
 * component. Most of the cases take cells from `buildGrid` and pass them on to the merging,
 * labelling or collapsing functions, so a wrong grid would show up in those too. Expected values
 * are mainly fixed dates and numbers, chosen around month and year ends, a leap February and
 * different first weekdays.
 */
import { describe, expect, it } from 'vitest'
import { buildGrid, cellLook, collapsedTop, dayLabel, dayText, isWeekend, mergeRecords, rpx, weekdayNames, weekText } from './grid'

describe('buildGrid', () => {
  it.each([
    // name, year, month, weekstart, cells, first cell, days before, last cell, days after
    ['February 2021 starts on a Monday: no days before, a whole week of March after', 2021, 2, 1, 35, '2021-02-01', 0, '2021-03-07', 7],
    ['March 2024: 26-29 February of the leap year before, 1-7 April after', 2024, 3, 1, 42, '2024-02-26', 4, '2024-04-07', 7],
    ['January shows December of the year before', 2025, 1, 1, 35, '2024-12-30', 2, '2025-02-02', 2],
    ['December ends with January of the year after', 2024, 12, 1, 42, '2024-11-25', 6, '2025-01-05', 5],
    ['weekstart 0 starts on Sunday', 2024, 3, 0, 42, '2024-02-25', 5, '2024-04-06', 6],
    ['weekstart 7 is Sunday too', 2024, 3, 7, 42, '2024-02-25', 5, '2024-04-06', 6],
    ['weekstart 6 starts on Saturday', 2024, 3, 6, 42, '2024-02-24', 6, '2024-04-05', 5],
    ['a month starting on the first column with weekstart 0', 2026, 2, 0, 35, '2026-02-01', 0, '2026-03-07', 7],
  ])('%s', (_, year, month, weekstart, count, first, before, last, after) => {
    const grid = buildGrid(year, month, weekstart)
    const days = grid.cells
    expect(days).toHaveLength(count)
    expect([grid.startDate, grid.endDate]).toEqual([first, last])
    // The index of the first day of the shown month equals the number of days before it. The next
    // line counts all outside days and subtracts these, which leaves the days after.
    expect(days.findIndex(d => d.isCurM)).toBe(before)
    expect(days.filter(d => !d.isCurM).length - before).toBe(after)
    // Every day once, in order, with its own year and two-digit month and day.
    const expected = Array.from({ length: count }, (_, i) => {
      const [y, m, d] = first.split('-').map(Number)
      return dayText(new Date(y!, m! - 1, d! + i))
    })
    // The expected days are counted on from the first cell by `Date`, which carries over month and
    // year ends itself, so a gap or a repeated day at a seam would show.
    expect(days.map(d => d.dates)).toEqual(expected)
    expect(days.every(d => d.dates === `${d.year}-${d.month}-${d.date}`)).toBe(true)
    expect(days.filter(d => d.isCurM).every(d => d.year === year && Number(d.month) === month)).toBe(true)
  })

  it('marks only the shown month\'s days, and leaves the others without the field', () => {
    const days = buildGrid(2024, 12, 1).cells
    // 1 December 2024 is a Sunday, the last column when weeks start on Monday. Six days of
    // November therefore come first, from the 25th, and the month begins at index 6.
    expect(days[0]).toEqual({ year: 2024, month: '11', date: '25', dates: '2024-11-25' })
    expect(days.at(-1)).toEqual({ year: 2025, month: '01', date: '05', dates: '2025-01-05' })
    expect(days[6]).toEqual({ year: 2024, month: '12', date: '01', dates: '2024-12-01', isCurM: true })
  })
})

describe('weekdayNames', () => {
  it.each([
    [1, ['周一', '周二', '周三', '周四', '周五', '周六', '周日']],
    [0, ['周日', '周一', '周二', '周三', '周四', '周五', '周六']],
    [7, ['周日', '周一', '周二', '周三', '周四', '周五', '周六']],
    [3, ['周三', '周四', '周五', '周六', '周日', '周一', '周二']],
  ])('weekstart %i', (weekstart, names) => {
    // The names wrap round with `(s + i) % 7`: for weekstart 3 the fifth column is (3 + 4) % 7 =
    // 0, Sunday.
    expect(weekdayNames(weekstart)).toEqual(names)
  })
})

describe('a day cell', () => {
  // Four days of February lead the grid, so 1 March is index 4 and 7 March is index 10.
  const march7 = buildGrid(2024, 3, 1).cells[4 + 6]!

  it('is labelled 今天 today, otherwise month and day without leading zeros', () => {
    expect(march7.dates).toBe('2024-03-07')
    expect(dayLabel(march7, '2024-03-07')).toBe('今天')
    expect(dayLabel(march7, '2024-03-08')).toBe('3.7')
    // The back end's record names its day in a `date` field of its own.
    const [merged] = mergeRecords([march7], [{ date: '2024-03-07', signStatus: 1, integral: 2 }])
    // After the merge `date` is the record's full `2024-03-07` instead of `07`. The label stays
    // right because `dayLabel` reads `dates`, which this record does not have.
    expect(dayLabel(merged!, '2024-03-08')).toBe('3.7')
  })

  it('names its weekday, and Saturday and Sunday as the weekend', () => {
    expect(['2024-03-06', '2024-03-09', '2024-03-10', '2021-02-01'].map(weekText)).toEqual(['星期三', '星期六', '星期日', '星期一'])
    expect(['2024-03-08', '2024-03-09', '2024-03-10', '2024-03-11'].map(isWeekend)).toEqual([false, true, true, false])
  })

  // The repair row also has `signStatus` 0, so it would look `unsigned` if `isRepair` were not
  // tested first. An `isRepair` of 0 falls through to the sign status.
  it.each([
    [{}, 'pending'],
    [{ signStatus: 1, integral: 3 }, 'signed'],
    [{ signStatus: 0, integral: 2 }, 'unsigned'],
    [{ signStatus: 0, isRepair: 1, integral: 2 }, 'repair'],
    [{ signStatus: 1, isRepair: 0 }, 'signed'],
  ])('with sign fields %o looks %s', (record, look) => {
    expect(cellLook({ ...march7, ...record })).toBe(look)
  })
})

describe('mergeRecords', () => {
  it('lays each record on the cell at its own position; the record wins and cells past the records stay', () => {
    const cells = buildGrid(2021, 2, 1).cells
    const merged = mergeRecords(cells, [
      { signStatus: 1, isRepair: 0, integral: 1, dates: 'record' } as never,
      { signStatus: 0, isRepair: 1, integral: 2 },
    ])
    // The first record brings a `dates` of its own, outside its declared type, to prove that
    // record fields replace cell fields, while `isCurM`, which it lacks, survives.
    expect(merged[0]).toMatchObject({ dates: 'record', signStatus: 1, integral: 1, isCurM: true })
    expect(merged[1]).toMatchObject({ dates: '2021-02-02', isRepair: 1 })
    expect(merged[2]).toEqual(cells[2])
    expect(merged).toHaveLength(35)
  })
})

describe('collapsedTop', () => {
  const cells = buildGrid(2024, 3, 1).cells
  it.each([
    ['today in the first row', '2024-02-27', 0],
    ['today in the fourth row', '2024-03-20', -495],
    ['today among the days after, in the last row', '2024-04-07', -825],
    ['today not in the grid: the first row', '2024-05-01', 0],
  ])('%s', (_, today, top) => {
    // 20 March is cell 23, row 3, so -3 × 165 = -495; 7 April is cell 41, row 5, so -825. `toBe`
    // tells 0 from -0, so the first row needs the plain 0 that `collapsedTop` returns without
    // multiplying.
    expect(collapsedTop(cells, today)).toBe(top)
  })
})

it('writes rpx as a share of the phone\'s width', () => {
  // 750 rpx is the full width, so one vw is 7.5 rpx: 165 / 7.5 = 22. `rpx` turns the fixed four
  // decimals back into a number, which is why no trailing zeros appear.
  expect([rpx(165), rpx(-330), rpx(750)]).toEqual(['22vw', '-44vw', '100vw'])
})
