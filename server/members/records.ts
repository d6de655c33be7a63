/*
 * Builds a member's record from one joined row and a separate count of usable coupons.
 * `memberRecords` prepares the query once and returns a reader, which runs it for each call and
 * turns the nullable columns into the values that `MemberRecord` requires.
 */
import type { Db } from '../db/connection'
import { GENDER } from '../shared/codes'
import { usableCouponCount } from './counts'
import type { MemberRecord } from './schemas'

interface MemberRow {
  id: number
  name: string
  avatar: string | null
  inviteCode: string
  mobile: string
  /**
   * Null when the member has no `member_finance` row, as is `points`; the reader answers 0 for
   * both.
   */
  balanceFen: number | null
  points: number | null
  gender: number | null
  position: string | null
  corporateName: string | null
  corporateAddress: string | null
  telephone: string | null
  realName: string | null
  provinceId: string | null
  cityId: string | null
  districtId: string | null
}

/**
 * The member record of GET /member/{id} and of the sign-in answers. `origin`
 * goes in front of the picture address; undefined for an unknown or
 * written-off member.
 */
export function memberRecords(db: Db): (memberId: number, origin: string, now: Date) => MemberRecord | undefined {
  // The left joins keep a member who has no finance or certification row; with inner joins such a
  // member would seem unknown. The aliases must match `MemberRow`, since the cast below checks
  // nothing.
  const select = db.prepare(`SELECT m.id, m.name, m.avatar_key AS avatar, m.invite_code AS inviteCode, m.mobile,
      f.balance_fen AS balanceFen, f.points,
      c.gender, c.position, c.corporate_name AS corporateName, c.corporate_address AS corporateAddress,
      c.telephone, c.real_name AS realName, c.province_id AS provinceId, c.city_id AS cityId, c.district_id AS districtId
    FROM member m
    LEFT JOIN member_finance f ON f.member_id = m.id
    LEFT JOIN member_certification c ON c.member_id = m.id
    WHERE m.id = ? AND m.written_off_at IS NULL`)

  return (memberId, origin, now) => {
    const row = select.get(memberId) as MemberRow | undefined
    if (!row) return undefined
    // A balance of 1250 fen is answered as 12.5. Missing texts become '', while missing region ids
    // stay null, and a gender outside the two codes becomes null because the answer's schema takes
    // no other number.
    return {
      id: row.id,
      name: row.name,
      avatarUrl: row.avatar ? `${origin}/uploads/${row.avatar}` : '',
      avatar: row.avatar ?? '',
      inviteCode: row.inviteCode,
      mobile: row.mobile,
      memberFinanceVO: {
        balance: (row.balanceFen ?? 0) / 100,
        couponCount: usableCouponCount(db, row.id, now),
        integral: row.points ?? 0,
      },
      memberCertificationVO: {
        gender: row.gender === GENDER.male || row.gender === GENDER.female ? row.gender : null,
        position: row.position ?? '',
        corporateName: row.corporateName ?? '',
        corporateAddress: row.corporateAddress ?? '',
        telephone: row.telephone ?? '',
        realName: row.realName ?? '',
        provinceId: row.provinceId,
        cityId: row.cityId,
        districtId: row.districtId,
      },
    }
  }
}
