/*
 * Applies the rules for a member's inquiries on top of the store: whose inquiry it is, what its
 * kind may carry, and when it may still be changed or urged. Creating, changing and urging check
 * and write within one transaction, so a thrown refusal leaves nothing half done. Reads take rows
 * from the store and turn them into records. The time always comes from the caller.
 */
import type { Db } from '../db/connection'
import { UPLOAD_KEY } from '../shared/uploads'
import type { PictureLinks } from '../shared/pictureLinks'
import type { Paging } from '../http/paging'
import { page } from '../http/paging'
import { TooManyRequests } from '../http/rateLimit'
import { Refusal } from '../http/refusal'
import { inquiryRecords } from './records'
import { inquiryRefusal, urgeTooSoon } from './refusals'
import { MAX_FILES, newInquiryNo } from './rules'
import type { InquiryInput, InquiryRecord, ItemText, PageFilter } from './schemas'
import { inquiryStore } from './store'
import { INQUIRY_STATUS, INQUIRY_TYPE } from '../shared/codes'

const MINUTE_MS = 60_000

/** The member's own inquiries: sending, changing, deleting, reading and urging them. Refusals are thrown. */
export function memberInquiries(db: Db, links: PictureLinks, urgeMinutes: number) {
  const store = inquiryStore(db)
  const records = inquiryRecords(store, links)

  // Another member's inquiry and one that does not exist get the same refusal.
  function ownOrRefuse(memberId: number, id: number) {
    const row = store.own(memberId, id)
    if (!row) throw new Refusal(404, inquiryRefusal.missing)
    return row
  }

  /** The content and rows an inquiry of its kind keeps, or the refusal. */
  function checked(memberId: number, input: InquiryInput): { keys: string[], items: ItemText[] } {
    const isText = input.type === INQUIRY_TYPE.text
    const isPicture = input.type === INQUIRY_TYPE.picture
    if (isText) {
      if (input.keys.length > 0) throw new Refusal(400, inquiryRefusal.filesOnText)
      return { keys: [], items: input.items }
    }
    if (input.keys.length > MAX_FILES)
      throw new Refusal(400, isPicture ? inquiryRefusal.tooManyPictures : inquiryRefusal.tooManyFiles)
    // Keys that fail the pattern are left out of the lookup, but the loop below still visits them,
    // finds no upload and refuses.
    const uploads = store.ownUploads(memberId, input.keys.filter(key => UPLOAD_KEY.test(key)))
    for (const key of input.keys) {
      const upload = uploads.get(key)
      if (!upload) throw new Refusal(400, isPicture ? inquiryRefusal.badPicture : inquiryRefusal.badFile)
      if (isPicture && !upload.mime.startsWith('image/')) throw new Refusal(400, inquiryRefusal.badPicture)
    }
    // Rows sent along with a file or picture inquiry are dropped without a refusal, whereas files
    // on a text inquiry are refused.
    return { keys: input.keys, items: [] }
  }

  const create = db.transaction((memberId: number, input: InquiryInput, now: Date) => {
    const content = checked(memberId, input)
    const id = store.insert({ memberId, orderNo: newInquiryNo(db, now), type: input.type, remark: input.remark, ...content }, now)
    return { id }
  })

  const change = db.transaction((memberId: number, id: number, input: InquiryInput, now: Date) => {
    const row = ownOrRefuse(memberId, id)
    // Tested before the content, so a quoted inquiry gets this refusal whatever files came with
    // the change.
    if (row.status !== INQUIRY_STATUS.handling) throw new Refusal(400, inquiryRefusal.quoted)
    const content = checked(memberId, input)
    store.update({ id, memberId, type: input.type, remark: input.remark, ...content }, now)
    return { id }
  })

  // One accepted urge per set minutes: checked and written in one write transaction.
  const urge = db.transaction((memberId: number, id: number, now: Date) => {
    const row = ownOrRefuse(memberId, id)
    if (row.status !== INQUIRY_STATUS.handling) throw new Refusal(400, inquiryRefusal.urgeQuoted)
    // With 10 minutes set and an urge at 10:00:00, a try at 10:09:59 gives 1000 ms and is refused;
    // at 10:10:00 it gives 0 and passes. An inquiry never urged has no wait.
    const waitMs = row.urgedAt ? new Date(row.urgedAt).getTime() + urgeMinutes * MINUTE_MS - now.getTime() : 0
    if (waitMs > 0) throw new TooManyRequests(urgeTooSoon(urgeMinutes), waitMs)
    store.urged(id, now)
    return null
  })

  return {
    // Immediate takes the write lock at the start, so no other writer can get between the checks
    // and the write.
    create: (memberId: number, input: InquiryInput, now: Date): { id: number } => create.immediate(memberId, input, now),

    change: (memberId: number, id: number, input: InquiryInput, now: Date): { id: number } => change.immediate(memberId, id, input, now),

    /** Any of the member's own inquiries, quoted or not. */
    remove(memberId: number, id: number, now: Date): null {
      if (!store.remove(memberId, id, now)) throw new Refusal(404, inquiryRefusal.missing)
      return null
    },

    urge: (memberId: number, id: number, now: Date): null => urge.immediate(memberId, id, now),

    detail(memberId: number, id: number, origin: string, now: Date): InquiryRecord {
      // The last argument asks for the rows too; the list passes false.
      return records([ownOrRefuse(memberId, id)], origin, now, true)[0]
    },

    /** The member's inquiries, newest first. */
    page(memberId: number, filter: PageFilter, paging: Paging, origin: string, now: Date) {
      const { rows, total } = store.page(memberId, filter, paging)
      return page(records(rows, origin, now, false), paging, total)
    },
  }
}
