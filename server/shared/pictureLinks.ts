import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Settings } from '../settings'
import { UPLOAD_KEY } from './uploads'

/** Where signed member uploads (after-sales pictures, inquiry files) are served; the stored key follows. */
export const SIGNED_PICTURE_PATH = '/uploads/signed/'

const PICTURE_KEY = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/

/** What a signed address carries besides the key: whose picture it is, until when, and the proof. */
export interface PictureLinkQuery {
  member?: string
  expires?: string
  sign?: string
}

/** Whether a requested name is that of a picture (for the wording of a refusal). */
export const isPictureName = (name: string) => /\.(?:jpg|png|gif|webp)$/.test(name)

const DIGITS = /^\d{1,15}$/
const HEX_SIGNATURE = /^[0-9a-f]{64}$/

/**
 * The proof of a signed address: HMAC-SHA256 keyed with `pictureSignKey` over
 * what it serves, the member it was made for and its expiry. The shop's
 * documents are signed the same way (`documentLinks.ts`); their names never
 * look like an upload key, so one address cannot pass for the other.
 */
export function linkSignature(settings: Pick<Settings, 'pictureSignKey'>, subject: string, memberId: number, expires: number): string {
  return createHmac('sha256', settings.pictureSignKey).update(`${subject}\n${memberId}\n${expires}`).digest('hex')
}

/**
 * Addresses of member uploads (after-sales pictures, inquiry files and
 * pictures), each made for the member the file belongs to and valid for
 * `pictureLinkHours`: HMAC-SHA256 with
 * `pictureSignKey` over the key, the member and the expiry, so none of them
 * can be changed without the key.
 */
export function pictureLinks(settings: Pick<Settings, 'pictureSignKey' | 'pictureLinkHours'>) {
  const signatureOf = (key: string, memberId: number, expires: number) => linkSignature(settings, key, memberId, expires)

  return {
    /** A fresh address of the member's upload `key`, valid from `now` for the set hours. */
    address(origin: string, key: string, memberId: number, now: Date): string {
      const expires = Math.floor(now.getTime() / 1000) + settings.pictureLinkHours * 3600
      return `${origin}${SIGNED_PICTURE_PATH}${key}?member=${memberId}&expires=${expires}&sign=${signatureOf(key, memberId, expires)}`
    },

    /**
     * The member the address was made for, when its signature holds and it
     * has not expired at `now`; with the seconds it has left.
     */
    check(key: string, query: PictureLinkQuery, now: Date): { memberId: number, secondsLeft: number } | undefined {
      const { member, expires, sign } = query
      if (!UPLOAD_KEY.test(key) || !member || !expires || !sign) return undefined
      if (!DIGITS.test(member) || !DIGITS.test(expires) || !HEX_SIGNATURE.test(sign)) return undefined
      const expected = Buffer.from(signatureOf(key, Number(member), Number(expires)), 'hex')
      if (!timingSafeEqual(expected, Buffer.from(sign, 'hex'))) return undefined
      const secondsLeft = Number(expires) - Math.floor(now.getTime() / 1000)
      return secondsLeft > 0 ? { memberId: Number(member), secondsLeft } : undefined
    },
  }
}

export type PictureLinks = ReturnType<typeof pictureLinks>

/**
 * The stored key a picture reference names: a signed address as answered
 * (any origin, the query not read), or the bare key. Undefined for anything
 * else; whose picture it is, the caller checks.
 */
export function pictureKeyOf(reference: string): string | undefined {
  if (PICTURE_KEY.test(reference)) return reference
  let path: string
  try {
    path = new URL(reference).pathname
  } catch {
    return undefined
  }
  const at = path.lastIndexOf(SIGNED_PICTURE_PATH)
  if (at < 0) return undefined
  const key = path.slice(at + SIGNED_PICTURE_PATH.length)
  return PICTURE_KEY.test(key) ? key : undefined
}
