import { randomInt } from 'node:crypto'
import type { Db } from '../db/connection'
import type { Gender } from '../shared/codes'

const INVITE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'

function randomInviteCode(): string {
  let code = ''
  for (let i = 0; i < 8; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]
  return code
}

export interface NewMember {
  mobile: string
  username: string
  name: string
  passwordHash: string
  /** @default a new random code */
  inviteCode?: string
  createdAt: string
  certification: {
    corporateName: string
    realName: string
    provinceId: string
    cityId: string
    districtId: string
    gender?: Gender
    position?: string
    corporateAddress?: string
    telephone?: string
  }
  /** @default 0 */
  balanceFen?: number
  /** @default 0 */
  points?: number
}

/** Inserts a member with its certification and wallet; call it inside a transaction. Returns the id. */
export function insertMember(db: Db, member: NewMember): number {
  const taken = db.prepare('SELECT 1 FROM member WHERE invite_code = ?').pluck()
  let inviteCode = member.inviteCode
  if (inviteCode === undefined) {
    // 36^8 codes: a clash is rare, two in a row rarer still.
    do inviteCode = randomInviteCode()
    while (taken.get(inviteCode))
  }

  const id = Number(db.prepare(`INSERT INTO member (mobile, username, name, password_hash, invite_code, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
    .run(member.mobile, member.username, member.name, member.passwordHash, inviteCode, member.createdAt)
    .lastInsertRowid)
  const c = member.certification
  db.prepare(`INSERT INTO member_certification (member_id, gender, position, corporate_name, corporate_address, telephone,
      real_name, province_id, city_id, district_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(id, c.gender ?? null, c.position ?? '', c.corporateName, c.corporateAddress ?? '', c.telephone ?? '',
      c.realName, c.provinceId, c.cityId, c.districtId)
  db.prepare('INSERT INTO member_finance (member_id, balance_fen, points) VALUES (?, ?, ?)')
    .run(id, member.balanceFen ?? 0, member.points ?? 0)
  return id
}

/** A member who may sign in; a written-off member has no mobile any more. */
export interface ActiveMember {
  id: number
  passwordHash: string | null
}

/** The account statements of registration, sign-in, recovery, the change of mobile and the write-off. */
export function accountQueries(db: Db) {
  const activeByMobile = db.prepare('SELECT id, password_hash AS passwordHash FROM member WHERE mobile = ?')
  const usernameTaken = db.prepare('SELECT 1 FROM member WHERE username = ?').pluck()
  const mobileOf = db.prepare('SELECT mobile FROM member WHERE id = ?').pluck()
  const setPassword = db.prepare('UPDATE member SET password_hash = ? WHERE id = ?')
  const setMobile = db.prepare('UPDATE member SET mobile = ? WHERE id = ?')
  // The row stays for the records (orders, invoices); the mobile and the user
  // name are freed for a new registration.
  const writeOff = db.prepare(`UPDATE member SET written_off_at = ?, written_off_mobile = mobile, written_off_username = username,
    mobile = NULL, username = NULL
    WHERE id = ? AND written_off_at IS NULL`)

  return {
    activeByMobile: (mobile: string) => activeByMobile.get(mobile) as ActiveMember | undefined,
    isUsernameTaken: (username: string) => usernameTaken.get(username) !== undefined,
    mobileOf: (memberId: number) => mobileOf.get(memberId) as string | null | undefined,
    setPassword(memberId: number, passwordHash: string) {
      setPassword.run(passwordHash, memberId)
    },
    setMobile(memberId: number, mobile: string) {
      setMobile.run(mobile, memberId)
    },
    writeOff(memberId: number, now: Date) {
      writeOff.run(now.toISOString(), memberId)
    },
  }
}
