import type { Db } from '../db/connection'
import { FREIGHT_TEMPLATE_STATUS, SHIPPING_TYPE } from '../shared/codes'

/** Orders whose goods come to this amount or more ship free (299 yuan). */
export const FREE_FREIGHT_FROM_FEN = 29900

export interface FreightTemplate {
  id: number
  name: string
  shippingType: number
  baseFeeFen: number
  perKgFen: number
  status: number
}

/**
 * The freight of an order: self pick-up is free; so is every order whose goods
 * amount (before coupons) reaches FREE_FREIGHT_FROM_FEN. Below it, the
 * template's base fee plus its fee per kilogram for every started kilogram of
 * the goods' weight.
 */
export function freightFen(template: Pick<FreightTemplate, 'shippingType' | 'baseFeeFen' | 'perKgFen'>, goodsFen: number, grams: number): number {
  if (template.shippingType === SHIPPING_TYPE.selfPickUp) return 0
  if (goodsFen >= FREE_FREIGHT_FROM_FEN) return 0
  return template.baseFeeFen + Math.ceil(Math.max(0, grams) / 1000) * template.perKgFen
}

export function freightQueries(db: Db) {
  const COLUMNS = `id, name, shipping_type AS shippingType, base_fee_fen AS baseFeeFen, per_kg_fen AS perKgFen, status`
  const byId = db.prepare(`SELECT ${COLUMNS} FROM freight_template WHERE id = ?`)
  const offered = db.prepare(`SELECT id, name, shipping_type AS shippingType FROM freight_template
    WHERE (@status IS NULL OR status = @status) ORDER BY shipping_type, sort, id`)
  return {
    /** A template in use, or undefined. */
    active(id: number): FreightTemplate | undefined {
      const row = byId.get(id) as FreightTemplate | undefined
      return row?.status === FREIGHT_TEMPLATE_STATUS.inUse ? row : undefined
    },
    /** The templates as the submission screen lists them; `status` keeps those in use (1) or out of it (0). */
    offered(status: number | undefined): Array<Pick<FreightTemplate, 'id' | 'name' | 'shippingType'>> {
      return offered.all({ status: status ?? null }) as Array<Pick<FreightTemplate, 'id' | 'name' | 'shippingType'>>
    },
  }
}
