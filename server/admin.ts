// Shop administration from the command line, on the database of DATA_DIR:
//
//   npm run admin -- ship <orderNo> [courier id] [tracking no]
//
// moves a paid order (awaiting shipment) to awaiting receipt with a courier
// (default: the first of GET /lm/shipping/list) and a tracking number
// (default: generated). Payments are not made here: they go through the
// sandbox cashier. It may run while the server runs (WAL, busy timeout).
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { shipOrder } from './checkout/shipping'
import { openDatabase } from './db/connection'
import { readSettings } from './settings'

const USAGE = 'usage: npm run admin -- ship <orderNo> [courier id] [tracking no]'

function main(args: string[]): number {
  const [command, orderNo, courierText, trackingNo] = args
  if (command !== 'ship' || !orderNo || args.length > 4) {
    console.error(USAGE)
    return 2
  }
  if (courierText !== undefined && !/^\d{1,9}$/.test(courierText)) {
    console.error(`courier id must be a number, got "${courierText}"\n${USAGE}`)
    return 2
  }

  const path = join(resolve(readSettings(process.env).dataDir), 'shop.db')
  if (!existsSync(path)) {
    console.error(`no shop database at ${path} (start the server once, or set DATA_DIR)`)
    return 1
  }
  const db = openDatabase(path)
  try {
    const result = shipOrder(db, {
      orderNo,
      courierId: courierText === undefined ? undefined : Number(courierText),
      trackingNo,
    }, new Date())
    if (!result.ok) {
      console.error(result.message)
      return 1
    }
    console.log(`shipped ${orderNo} with ${result.courier.name} (courier ${result.courier.id}), tracking number ${result.trackingNo}`)
    return 0
  } catch (error) {
    // A database the server has not migrated yet, a lock held too long...
    console.error(`could not ship ${orderNo}: ${error instanceof Error ? error.message : String(error)}`)
    return 1
  } finally {
    db.close()
  }
}

process.exitCode = main(process.argv.slice(2))
