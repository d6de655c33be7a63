// Shop administration from the command line, on the database of DATA_DIR:
//
//   npm run admin -- ship <orderNo> [courier id] [tracking no]
//   npm run admin -- review <refundNo> approve|reject
//   npm run admin -- refund <refundNo>
//   npm run admin -- quote <inquiryNo> <amounts…> | --file <json>
//   npm run admin -- invoice <orderNo> <invoiceNo>
//   npm run admin -- skus <words…>
//
// `ship` moves a paid order (awaiting shipment) to awaiting receipt with a
// courier (default: the first of GET /lm/shipping/list) and a tracking number
// (default: generated). `review` decides an after-sales bill under review;
// `refund` completes an approved bill (see "After-sales" in server/README.md).
// `quote` quotes a price inquiry: one amount per row of a text inquiry, or
// the total of a file or picture inquiry; a JSON file can match rows to SKUs,
// whose ids `skus` finds by words of the goods' title or the SKU's name.
// `invoice` marks the invoice an order asked for issued under its number.
// Payments are not made here: they go through the sandbox cashier. It may run
// while the server runs (WAL, busy timeout).
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { CommandResult } from './shared/commands'
import { refundBill, reviewBill } from './aftersales/backOffice'
import { shipOrder } from './checkout/shipping'
import type { Db } from './db/connection'
import { openDatabase } from './db/connection'
import type { Quote } from './inquiries/quoting'
import { quoteInquiry, readQuoteFile } from './inquiries/quoting'
import { listSkus } from './inquiries/skuListing'
import { readSettings } from './settings'
import { orderInvoices } from './shared/orderInvoices'

const USAGE = [
  'usage: npm run admin -- ship <orderNo> [courier id] [tracking no]',
  '       npm run admin -- review <refundNo> approve|reject',
  '       npm run admin -- refund <refundNo>',
  '       npm run admin -- quote <inquiryNo> <amount per row…>   (a file or picture inquiry: <total>)',
  '       npm run admin -- quote <inquiryNo> --file <quote.json>  ({ "rows": [{ "amount": 12.5, "skuId": 123, "quantity": 100 }], "amount": <total> })',
  '       npm run admin -- invoice <orderNo> <invoiceNo>',
  '       npm run admin -- skus <words…>                          (the SKU ids of goods whose title or SKU name holds every word)',
].join('\n')

/** Runs `work` on the shop's database; its exit code: 0 done, 1 refused or failed. */
function onShop(what: string, work: (db: Db) => CommandResult): number {
  const path = join(resolve(readSettings(process.env).dataDir), 'shop.db')
  if (!existsSync(path)) {
    console.error(`no shop database at ${path} (start the server once, or set DATA_DIR)`)
    return 1
  }
  const db = openDatabase(path)
  try {
    const result = work(db)
    if (result.ok) console.log(result.message)
    else console.error(result.message)
    return result.ok ? 0 : 1
  } catch (error) {
    // A database the server has not migrated yet, a lock held too long...
    console.error(`could not ${what}: ${error instanceof Error ? error.message : String(error)}`)
    return 1
  } finally {
    db.close()
  }
}

function main(args: string[]): number {
  const [command, number, decision] = args
  if (command === 'review' && number && (decision === 'approve' || decision === 'reject') && args.length === 3)
    return onShop(`review ${number}`, db => reviewBill(db, number, decision, new Date()))
  if (command === 'refund' && number && args.length === 2)
    return onShop(`refund ${number}`, db => refundBill(db, number, new Date()))
  if (command === 'quote') return quote(args.slice(1))
  if (command === 'invoice' && number && decision && args.length === 3)
    return onShop(`issue the invoice of ${number}`, db => orderInvoices(db).issue(number, decision, new Date()))
  if (command === 'skus') {
    if (args.length < 2) {
      console.error(USAGE)
      return 2
    }
    return onShop('list SKUs', db => listSkus(db, args.slice(1)))
  }
  return ship(args)
}

function quote(args: string[]): number {
  const [inquiryNo, ...rest] = args
  const fromFile = rest[0] === '--file'
  if (!inquiryNo || rest.length === 0 || (fromFile && rest.length !== 2)) {
    console.error(USAGE)
    return 2
  }
  let given: Quote = { amounts: rest }
  if (fromFile) {
    let text: string
    try {
      text = readFileSync(rest[1], 'utf8')
    } catch (error) {
      console.error(`could not read ${rest[1]}: ${error instanceof Error ? error.message : String(error)}`)
      return 1
    }
    const read = readQuoteFile(text)
    if (typeof read === 'string') {
      console.error(`${rest[1]}: ${read}`)
      return 1
    }
    given = read
  }
  return onShop(`quote ${inquiryNo}`, db => quoteInquiry(db, inquiryNo, given, new Date()))
}

function ship(args: string[]): number {
  const [command, orderNo, courierText, trackingNo] = args
  if (command !== 'ship' || !orderNo || args.length > 4) {
    console.error(USAGE)
    return 2
  }
  if (courierText !== undefined && !/^\d{1,9}$/.test(courierText)) {
    console.error(`courier id must be a number, got "${courierText}"\n${USAGE}`)
    return 2
  }
  return onShop(`ship ${orderNo}`, (db) => {
    const result = shipOrder(db, {
      orderNo,
      courierId: courierText === undefined ? undefined : Number(courierText),
      trackingNo,
    }, new Date())
    if (!result.ok) return result
    return { ok: true, message: `shipped ${orderNo} with ${result.courier.name} (courier ${result.courier.id}), tracking number ${result.trackingNo}` }
  })
}

process.exitCode = main(process.argv.slice(2))
