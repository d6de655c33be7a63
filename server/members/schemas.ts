import { z } from 'zod'
import { idValue, record } from '../http/schema'
import { GENDER } from '../shared/codes'
import { trimmed } from '../shared/fields'
import { matching, mobileField, msgCodeField, passwordField, refusal } from './rules'

// What the account and member routes take and answer. Route modules check
// requests and write answers with these; the data modules take and return
// their types.

// ---- accounts ----

// The register screen sends the region ids as text, other callers as numbers;
// a missing id is '' here, refused by the registration with its own message.
const regionId = z.union([z.string(), z.number()], { error: refusal.regionInvalid })
  .nullish()
  .transform(value => (value === null || value === undefined ? '' : String(value).trim()))

// Fields in the order they are checked: the first one at fault is answered.
export const registerBody = z.object({
  name: matching(/^[A-Z0-9]{4,20}$/i, refusal.username),
  password: passwordField,
  mobile: mobileField,
  msgCode: msgCodeField,
  provinceId: regionId,
  cityId: regionId,
  districtId: regionId,
  memberCertificationVO: z.object({
    corporateName: trimmed(100, refusal.corporateNameLong, refusal.corporateName),
    realName: trimmed(50, refusal.realNameLong, refusal.realName),
  }, { error: refusal.corporateName }),
})
/** A registration as checked; region ids are '' when not given. */
export type Registration = z.infer<typeof registerBody>

export const smsQuery = z.object({ mobile: mobileField })

export const codeBody = z.object({ mobile: mobileField, msgCode: msgCodeField })

export const passwordLoginBody = z.object({
  mobile: mobileField,
  password: z.string({ error: refusal.passwordMissing }).min(1, { error: refusal.passwordMissing })
    .max(128, { error: refusal.signInFailed }),
})

// That `newPassword` repeats `password` is checked after every field's own check.
export const recoveryBody = z.object({
  mobile: mobileField,
  msgCode: msgCodeField,
  password: passwordField,
  newPassword: z.string({ error: refusal.passwordsDiffer }),
})
export type PasswordRecovery = z.infer<typeof recoveryBody>

// ---- the member's own record and profile ----

// A JSON number or digits, as the screens keep it; any whole number is read,
// so an id that is not the caller's is answered as another member's.
const memberId = idValue(Number.MAX_SAFE_INTEGER)

// The path id is compared as written: only the caller's own id, in plain
// digits, is answered; anything else (another id, "me", "01") is another member's.
export const memberParams = z.object({ id: z.string() })

export const patchMemberBody = z.object({
  id: memberId,
  name: trimmed(20, refusal.nicknameLong, refusal.nickname).optional(),
  avatarUrl: z.string({ error: refusal.avatar }).optional(),
})

// 1 or 2, as a number or as text: the client's screens send both.
const genderField = z.union([
  z.literal(GENDER.male),
  z.literal(GENDER.female),
  z.literal(`${GENDER.male}`),
  z.literal(`${GENDER.female}`),
], { error: refusal.gender }).transform(Number)

export const patchCertificationBody = z.object({
  memberId,
  gender: genderField.optional(),
  position: trimmed(100, refusal.textLong).optional(),
  corporateName: trimmed(100, refusal.corporateNameLong, refusal.corporateName).optional(),
  corporateAddress: trimmed(100, refusal.textLong).optional(),
  telephone: trimmed(100, refusal.textLong).optional(),
})
/** The certification fields the profile screen changes, as checked. */
export type CertificationChanges = Omit<z.infer<typeof patchCertificationBody>, 'memberId'>

// A type is at most four digits; anything else names no agreement (404, not a refused request).
export const agreementQuery = z.object({
  type: z.string().regex(/^\d{1,4}$/).transform(Number).optional().catch(undefined),
})

// ---- answers ----

const int = z.number().int()

const gender = z.union([z.literal(GENDER.male), z.literal(GENDER.female)])

/** The member record of GET /member/{id} and of the sign-in answers. */
export const memberRecord = record({
  id: int,
  name: z.string(),
  avatarUrl: z.string(),
  avatar: z.string(),
  inviteCode: z.string(),
  mobile: z.string(),
  memberFinanceVO: record({ balance: z.number(), couponCount: int, integral: int }),
  memberCertificationVO: record({
    gender: gender.nullable(),
    position: z.string(),
    corporateName: z.string(),
    corporateAddress: z.string(),
    telephone: z.string(),
    realName: z.string(),
    provinceId: z.string().nullable(),
    cityId: z.string().nullable(),
    districtId: z.string().nullable(),
  }),
})
export type MemberRecord = z.infer<typeof memberRecord>

/** The answer of both sign-ins: the member record and a fresh token pair. */
export const loginRecord = memberRecord.extend({ accessToken: z.string(), token: z.string() })
export type LoginRecord = z.infer<typeof loginRecord>

/** The member's orders by status code, and the after-sales bills under review under "10". */
export const orderCounts = z.record(z.string(), int)

export const agreementRecord = record({ type: int, title: z.string(), content: z.string() })
export type Agreement = z.infer<typeof agreementRecord>
