import type { Db } from '../db/connection'
import { CHARGE_STATUS } from '../shared/codes'
import { yuan } from '../shared/money'
import type { ChargeOfferRecord } from './wallet.schemas'

export interface ChargeOffer {
  id: number
  payAmountFen: number
  rechargeAmountFen: number
}

/** The recharge centre's offers in use, in tile order. */
export function chargeQueries(db: Db) {
  const COLUMNS = 'id, pay_amount_fen AS payAmountFen, recharge_amount_fen AS rechargeAmountFen FROM charge_config'
  const inUse = db.prepare(`SELECT ${COLUMNS} WHERE status = ? ORDER BY sort, id`)
  const one = db.prepare(`SELECT ${COLUMNS} WHERE id = ? AND status = ?`)
  return {
    list: () => inUse.all(CHARGE_STATUS.inUse) as ChargeOffer[],
    inUse: (id: number) => one.get(id, CHARGE_STATUS.inUse) as ChargeOffer | undefined,
  }
}

/** An offer as the recharge centre reads it: pay `payAmount`, get `rechargeAmount` (yuan). */
export const chargeRecord = (offer: ChargeOffer): ChargeOfferRecord => ({
  id: offer.id,
  payAmount: yuan(offer.payAmountFen),
  rechargeAmount: yuan(offer.rechargeAmountFen),
})
