/**
 * Reads a list of materials pasted into the text inquiry: rows copied from
 * Excel or WPS (tab-separated, CRLF, a trailing line break), or typed with
 * commas, each line name, specification and quantity.
 */

export interface MaterialRow {
  name: string
  spec: string
  quantity: string
}

/** A first line made only of these is the copied table's header, not a material. */
const HEADER_WORDS = new Set([
  '名称', '物料名称', '品名', '产品名称', '商品名称', '物料',
  '规格', '物料规格', '型号', '规格型号', '产品规格',
  '数量', '物料数量', '数目', '件数',
])

/**
 * The cells of each line. Cells are split at tabs when the text has any (a
 * spreadsheet's copy, whose cells may hold commas), otherwise at "," and "，".
 * A cell that starts with a quote runs to its closing quote, over separators
 * and line breaks, with "" standing for one quote, as spreadsheets write them.
 */
export function splitCells(text: string, hasQuotes = true): string[][] {
  const plain = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n')
  const isSeparator = plain.includes('\t') ? (c: string) => c === '\t' : (c: string) => c === ',' || c === '，'
  const lines: string[][] = []
  let cells: string[] = []
  let cell = ''
  let isQuoted = false
  const endCell = () => {
    cells.push(cell)
    cell = ''
  }
  for (let i = 0; i < plain.length; i++) {
    const c = plain[i]
    if (isQuoted) {
      if (c !== '"')
        cell += c
      else if (plain[i + 1] === '"')
        cell += plain[++i]
      else
        isQuoted = false
    } else if (c === '"' && hasQuotes && cell.trim() === '') {
      cell = ''
      isQuoted = true
    } else if (isSeparator(c)) {
      endCell()
    } else if (c === '\n') {
      endCell()
      lines.push(cells)
      cells = []
    } else {
      cell += c
    }
  }
  // A quote that never closes was an inch mark or a typo, not a quoted cell.
  if (isQuoted)
    return splitCells(text, false)
  endCell()
  lines.push(cells)
  return lines
    .map(line => line.map(value => value.replace(/\s*\n\s*/g, ' ').trim()))
    .map((line) => {
      while (line.length && line.at(-1) === '')
        line.pop()
      return line
    })
    .filter(line => line.length > 0)
}

function isHeader(cells: string[]): boolean {
  return cells.every(cell => cell === '' || HEADER_WORDS.has(cell))
}

/**
 * The rows a pasted text reads as, or none when it is a single line (a
 * free-text inquiry, which may well hold commas). Cells beyond the third are
 * kept with the quantity ("100 个" from a unit column), so nothing pasted is lost.
 */
export function readMaterialRows(text: string): MaterialRow[] {
  const lines = splitCells(text)
  if (lines.length < 2)
    return []
  const rows = isHeader(lines[0]) ? lines.slice(1) : lines
  return rows.map(([name = '', spec = '', ...rest]) => ({ name, spec, quantity: rest.filter(Boolean).join(' ') }))
}
