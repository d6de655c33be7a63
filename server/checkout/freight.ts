import type { Db } from '../db/connection'

/** Orders whose goods come to this amount or more ship free (299 yuan). */
export const FREE_FREIGHT_FROM_FEN = 29900

export const SELF_PICK_UP = 3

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
  if (template.shippingType === SELF_PICK_UP) return 0
  if (goodsFen >= FREE_FREIGHT_FROM_FEN) return 0
  return template.baseFeeFen + Math.ceil(Math.max(0, grams) / 1000) * template.perKgFen
}

export function freightQueries(db: Db) {
  const COLUMNS = `id, name, shipping_type AS shippingType, base_fee_fen AS baseFeeFen, per_kg_fen AS perKgFen, status`
  const byId = db.prepare(`SELECT ${COLUMNS} FROM freight_template WHERE id = ?`)
  const list = db.prepare(`SELECT ${COLUMNS} FROM freight_template
    WHERE (@status IS NULL OR status = @status) ORDER BY shipping_type, sort, id`)
  return {
    /** An active template, or undefined. */
    active(id: number): FreightTemplate | undefined {
      const row = byId.get(id) as FreightTemplate | undefined
      return row?.status === 1 ? row : undefined
    },
    list(status: number | undefined): FreightTemplate[] {
      return list.all({ status: status ?? null }) as FreightTemplate[]
    },
  }
}
