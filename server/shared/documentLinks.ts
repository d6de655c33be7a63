import { timingSafeEqual } from 'node:crypto'
import type { Settings } from '../settings'
import type { PictureLinkQuery } from './pictureLinks'
import { linkSignature } from './pictureLinks'

/** Where the shop's documents (order papers, quotations) are served; the document's name follows. */
export const SIGNED_DOCUMENT_PATH = '/documents/signed/'

/** A document's name: what it is and whose record, e.g. `confirmation-12.pdf`, `quotation-7.pdf`. */
export const DOCUMENT_NAME = /^(confirmation|delivery|quotation)-(\d{1,15})\.pdf$/

const DIGITS = /^\d{1,15}$/
const HEX_SIGNATURE = /^[0-9a-f]{64}$/

/**
 * Signed, expiring addresses of the documents the back end makes for a
 * member, signed as member uploads are (PICTURE_SIGN_KEY, PICTURE_LINK_HOURS):
 * a document opens in a browser tab or a phone's viewer, which sends no token.
 */
export function documentLinks(settings: Pick<Settings, 'pictureSignKey' | 'pictureLinkHours'>) {
  return {
    address(origin: string, name: string, memberId: number, now: Date): string {
      const expires = Math.floor(now.getTime() / 1000) + settings.pictureLinkHours * 3600
      return `${origin}${SIGNED_DOCUMENT_PATH}${name}?member=${memberId}&expires=${expires}&sign=${linkSignature(settings, name, memberId, expires)}`
    },

    /** The member the address was made for, while its signature holds and it has not expired at `now`. */
    check(name: string, query: PictureLinkQuery, now: Date): { memberId: number, secondsLeft: number } | undefined {
      const { member, expires, sign } = query
      if (!DOCUMENT_NAME.test(name) || !member || !expires || !sign) return undefined
      if (!DIGITS.test(member) || !DIGITS.test(expires) || !HEX_SIGNATURE.test(sign)) return undefined
      const expected = Buffer.from(linkSignature(settings, name, Number(member), Number(expires)), 'hex')
      if (!timingSafeEqual(expected, Buffer.from(sign, 'hex'))) return undefined
      const secondsLeft = Number(expires) - Math.floor(now.getTime() / 1000)
      return secondsLeft > 0 ? { memberId: Number(member), secondsLeft } : undefined
    },
  }
}
