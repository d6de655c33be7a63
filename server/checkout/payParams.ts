import { createHmac, timingSafeEqual } from 'node:crypto'

// The sandbox cashier's payment text, in the shape a provider's order string has:
//   paymentNo=<no>&amount=<yuan, 2 decimals>&subject=<percent-encoded>&timestamp=<ISO>&sign=<hex>
// sign is the HMAC-SHA256 (key PAY_SIGN_KEY) of everything before "&sign=".

export const SUBJECT_PREFIX = 'Brixel五金订单 '

export interface PayParams {
  paymentNo: string
  amountFen: number
  subject: string
  timestamp: string
}

function signature(text: string, key: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex')
}

/** The signed text handed to the client as payParams. */
export function signPayParams(params: PayParams, key: string): string {
  const text = `paymentNo=${params.paymentNo}&amount=${(params.amountFen / 100).toFixed(2)}`
    + `&subject=${encodeURIComponent(params.subject)}&timestamp=${params.timestamp}`
  return `${text}&sign=${signature(text, key)}`
}

const SHAPE = /^paymentNo=([A-Z0-9]{1,40})&amount=(\d{1,9}\.\d{2})&subject=([^&]{1,600})&timestamp=(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z)$/

/** The fields of a payment text whose signature holds; undefined for anything else. */
export function readPayParams(text: unknown, key: string): PayParams | undefined {
  if (typeof text !== 'string' || text.length > 1000) return undefined
  const at = text.lastIndexOf('&sign=')
  if (at < 0) return undefined
  const signed = text.slice(0, at)
  const given = text.slice(at + '&sign='.length)
  if (!/^[0-9a-f]{64}$/.test(given)) return undefined
  if (!timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(signature(signed, key), 'hex'))) return undefined
  const match = SHAPE.exec(signed)
  if (!match) return undefined
  let subject: string
  try {
    subject = decodeURIComponent(match[3])
  } catch {
    return undefined
  }
  const [whole, fraction] = match[2].split('.')
  return { paymentNo: match[1], amountFen: Number(whole) * 100 + Number(fraction), subject, timestamp: match[4] }
}
