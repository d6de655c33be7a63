/*
 * Runs pasted texts through the reader and compares whole rows. The first table holds texts of two
 * or more lines that become rows, covering the choice of separator, quoted cells, the dropped
 * header and surplus cells. The second holds texts with fewer than two filled lines, which must
 * yield an empty list.
 */
import { describe, expect, it } from 'vitest'
import { readMaterialRows } from './materialRows'

/**
 * Cells a line does not have read as '', so a line with just a name equals a row built from the
 * name alone.
 */
const row = (name: string, spec = '', quantity = '') => ({ name, spec, quantity })

describe('readMaterialRows: clipboard texts', () => {
  it.each([
    [
      'an Excel copy: tabs, CRLF and the trailing line break',
      '六角螺栓\tM8×30\t200\r\n平垫圈\tM8\t200\r\n弹簧垫圈\tM8\t200\r\n',
      [row('六角螺栓', 'M8×30', '200'), row('平垫圈', 'M8', '200'), row('弹簧垫圈', 'M8', '200')],
    ],
    [
      'a WPS copy with the header line and an empty middle cell',
      '物料名称\t规格型号\t数量\n内六角圆柱头螺钉\tGB70 M6×20\t1000\n膨胀螺栓\t\t50\n',
      [row('内六角圆柱头螺钉', 'GB70 M6×20', '1000'), row('膨胀螺栓', '', '50')],
    ],
    [
      'typed with commas, blank lines and spaces around cells',
      '自攻螺钉, ST4.2×16, 500盒\n\n  \n尼龙锁紧螺母,M10,300\n',
      [row('自攻螺钉', 'ST4.2×16', '500盒'), row('尼龙锁紧螺母', 'M10', '300')],
    ],
    [
      'full-width commas, as a Chinese keyboard types them',
      '六角螺母，M12，100\n碟形垫圈，M12，100',
      [row('六角螺母', 'M12', '100'), row('碟形垫圈', 'M12', '100')],
    ],
    [
      'quoted cells holding a comma and doubled quotes',
      '"不锈钢螺栓,304",M8,100\n"英制螺钉 1/4""",UNC,"1,000"',
      [row('不锈钢螺栓,304', 'M8', '100'), row('英制螺钉 1/4"', 'UNC', '1,000')],
    ],
    [
      'an Excel cell with a line break inside its quotes',
      '"法兰螺栓\r\n(带齿)"\tM10×25\t80\r\n垫片\tM10\t80\r\n',
      [row('法兰螺栓 (带齿)', 'M10×25', '80'), row('垫片', 'M10', '80')],
    ],
    [
      'commas inside a tab-separated copy stay in their cell',
      '螺栓,镀锌\tM8\t10\n螺母，镀锌\tM8\t10',
      [row('螺栓,镀锌', 'M8', '10'), row('螺母，镀锌', 'M8', '10')],
    ],
    [
      'lines of one cell: names only',
      '抽芯铆钉\n卡簧\n销轴\n',
      [row('抽芯铆钉'), row('卡簧'), row('销轴')],
    ],
    [
      'a fourth cell (the unit) kept with the quantity',
      '六角螺栓\tM8×30\t200\t个\n螺母\tM8\t200\t个',
      [row('六角螺栓', 'M8×30', '200 个'), row('螺母', 'M8', '200 个')],
    ],
    [
      'an inch mark that opens no quoted cell',
      '"1/2 螺栓\tUNC\t5\n垫圈\t1/2\t5',
      [row('"1/2 螺栓', 'UNC', '5'), row('垫圈', '1/2', '5')],
    ],
  ])('%s', (_, text, rows) => {
    // The quote before 1/2 finds no closing one, so that text is split again with quotes as plain
    // characters. After 1/4 stand three quotes: the first two give one quote, the third closes the
    // cell.
    expect(readMaterialRows(text)).toEqual(rows)
  })

  it.each([
    ['a single line, even with separators', '六角螺栓\tM8×30\t200\r\n'],
    ['a single line with commas, as free text is typed', '请报价：M8螺栓，M8螺母，各100个'],
    ['blank lines only', '\r\n \n\t\n'],
    ['nothing', ''],
  ])('reads %s as no rows', (_, text) => {
    // Empty lines are dropped before lines are counted: the CRLF after 200 adds none, so one line
    // is left and a list needs two.
    expect(readMaterialRows(text)).toEqual([])
  })
})
