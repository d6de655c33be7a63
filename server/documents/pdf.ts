import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import PDFDocument from 'pdfkit'

/** One line of a document's table, its money already written as yuan text. */
export interface DocumentLine {
  goods: string
  sku: string
  quantity: string
  unitPrice: string
  amount: string
}

/** A document of the shop, in the words it is printed with. */
export interface ShopDocument {
  /** 订单确认单, 送货单, 报价单 */
  title: string
  number: string
  /** Beijing time, `YYYY-MM-DD HH:mm:ss`. */
  date: string
  /** Label and value pairs under the title: the buyer, the address, the invoice title… */
  parties: Array<[string, string]>
  lines: DocumentLine[]
  /** Label and value pairs under the table: coupon, freight, total… the last one stands out. */
  totals: Array<[string, string]>
  /** A closing line in small print. */
  note?: string
}

export const SHOP_NAME = 'Brixel五金'

// The font travels inside every document (pdfkit keeps only the glyphs used),
// so a buyer's viewer needs no Chinese font of its own and the text stays
// selectable and searchable.
const fontDir = dirname(createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans-sc/package.json'))
let fonts: { regular: Buffer, bold: Buffer } | undefined
function shopFonts() {
  fonts ??= {
    regular: readFileSync(join(fontDir, '400Regular/NotoSansSC_400Regular.ttf')),
    bold: readFileSync(join(fontDir, '700Bold/NotoSansSC_700Bold.ttf')),
  }
  return fonts
}

const MARGIN = 40
const COLUMNS: Array<{ key: keyof DocumentLine | 'position', header: string, width: number, align: 'left' | 'right' }> = [
  { key: 'position', header: '序号', width: 28, align: 'left' },
  { key: 'goods', header: '商品', width: 175, align: 'left' },
  { key: 'sku', header: '规格(SKU)', width: 112, align: 'left' },
  { key: 'quantity', header: '数量', width: 50, align: 'right' },
  { key: 'unitPrice', header: '单价(元)', width: 70, align: 'right' },
  { key: 'amount', header: '金额(元)', width: 80, align: 'right' },
]
const CELL_PAD = 4

/** The document as PDF bytes: A4, the shop's name and the document's title on top, then its parties, table and totals. */
export function renderDocument(document: ShopDocument): Promise<Buffer> {
  const { regular, bold } = shopFonts()
  const pdf = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    info: { Title: `${SHOP_NAME} ${document.title} ${document.number}`, Author: SHOP_NAME, Creator: SHOP_NAME },
  })
  const chunks: Buffer[] = []
  const done = new Promise<Buffer>((resolve, reject) => {
    pdf.on('data', (chunk: Buffer) => chunks.push(chunk))
    pdf.on('end', () => resolve(Buffer.concat(chunks)))
    pdf.on('error', reject)
  })
  pdf.registerFont('regular', regular)
  pdf.registerFont('bold', bold)
  const width = pdf.page.width - MARGIN * 2
  const bottom = () => pdf.page.height - MARGIN

  pdf.font('bold').fontSize(20).fillColor('#1a1a1a').text(SHOP_NAME, MARGIN, MARGIN)
  pdf.font('bold').fontSize(16).text(document.title, MARGIN, MARGIN + 2, { width, align: 'right' })
  pdf.moveDown(0.6)
  pdf.font('regular').fontSize(10).fillColor('#333333')
  pdf.text(`单据编号：${document.number}`, MARGIN, pdf.y, { width, continued: false })
  pdf.text(`单据日期：${document.date}`)
  pdf.moveDown(0.4)
  for (const [label, value] of document.parties) pdf.text(`${label}：${value || '—'}`, { width })
  pdf.moveDown(0.8)

  const headerRow = () => {
    const y = pdf.y
    pdf.rect(MARGIN, y, width, 20).fill('#f0f2f5')
    pdf.fillColor('#1a1a1a').font('bold').fontSize(9)
    let x = MARGIN
    for (const column of COLUMNS) {
      pdf.text(column.header, x + CELL_PAD, y + 5, { width: column.width - CELL_PAD * 2, align: column.align, lineBreak: false })
      x += column.width
    }
    pdf.y = y + 22
    pdf.font('regular').fontSize(9).fillColor('#333333')
  }
  headerRow()
  document.lines.forEach((line, index) => {
    const cells: Record<string, string> = { ...line, position: String(index + 1) }
    const height = Math.max(...COLUMNS.map(column =>
      pdf.heightOfString(cells[column.key]!, { width: column.width - CELL_PAD * 2 }))) + 8
    if (pdf.y + height > bottom()) {
      pdf.addPage()
      headerRow()
    }
    const y = pdf.y
    let x = MARGIN
    for (const column of COLUMNS) {
      pdf.text(cells[column.key]!, x + CELL_PAD, y + 4, { width: column.width - CELL_PAD * 2, align: column.align })
      x += column.width
    }
    pdf.moveTo(MARGIN, y + height).lineTo(MARGIN + width, y + height).lineWidth(0.5).strokeColor('#dddddd').stroke()
    pdf.y = y + height
  })

  pdf.moveDown(0.8)
  if (pdf.y + document.totals.length * 16 + 40 > bottom()) pdf.addPage()
  document.totals.forEach(([label, value], index) => {
    const isLast = index === document.totals.length - 1
    pdf.font(isLast ? 'bold' : 'regular').fontSize(isLast ? 12 : 10).fillColor('#1a1a1a')
    pdf.text(`${label}：${value}`, MARGIN, pdf.y, { width, align: 'right' })
  })
  if (document.note) {
    pdf.moveDown(1.2)
    pdf.font('regular').fontSize(8).fillColor('#888888').text(document.note, MARGIN, pdf.y, { width })
  }
  pdf.end()
  return done
}
