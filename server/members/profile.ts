import type { Db } from '../db/connection'
import { Refusal } from '../http/refusal'
import { publishUpload, UPLOAD_KEY } from '../shared/uploads'
import { refusal } from './rules'
import type { CertificationChanges } from './schemas'

const certificationColumns: Record<keyof CertificationChanges, string> = {
  gender: 'gender',
  position: 'position',
  corporateName: 'corporate_name',
  corporateAddress: 'corporate_address',
  telephone: 'telephone',
}

/** The member's own nickname, picture and certification. */
export function profileChanges(db: Db) {
  // An after-sales picture is never public, so it cannot be an avatar.
  const ownImage = db.prepare('SELECT 1 FROM upload_file WHERE key = ? AND member_id = ? AND kind = \'file\' AND mime LIKE \'image/%\'').pluck()
  const setName = db.prepare('UPDATE member SET name = ? WHERE id = ?')
  const setAvatar = db.prepare('UPDATE member SET avatar_key = ? WHERE id = ?')
  const ensureCertification = db.prepare('INSERT INTO member_certification (member_id) VALUES (?) ON CONFLICT (member_id) DO NOTHING')
  const setCertification = Object.fromEntries(Object.entries(certificationColumns).map(([field, column]) =>
    [field, db.prepare(`UPDATE member_certification SET ${column} = ? WHERE member_id = ?`)]))

  return {
    /** `avatarKey` is the key answered by POST /sys/file/upload for a picture of this member, not an address. */
    changeProfile(memberId: number, { name, avatarKey }: { name?: string, avatarKey?: string }): void {
      if (name === undefined && avatarKey === undefined) throw new Refusal(400, refusal.nothingToChange)
      if (avatarKey !== undefined && !(UPLOAD_KEY.test(avatarKey) && ownImage.get(avatarKey, memberId)))
        throw new Refusal(400, refusal.avatar)
      db.transaction(() => {
        if (name !== undefined) setName.run(name, memberId)
        if (avatarKey === undefined) return
        setAvatar.run(avatarKey, memberId)
        // Uploads are private until now; a profile picture is shown to anyone by its bare address.
        publishUpload(db, avatarKey)
      })()
    },

    /** The profile screen changes one field at a time; several at once are taken too. */
    changeCertification(memberId: number, fields: CertificationChanges): void {
      const changes = Object.entries(fields).filter(([, value]) => value !== undefined)
      if (changes.length === 0) throw new Refusal(400, refusal.nothingToChange)
      db.transaction(() => {
        ensureCertification.run(memberId)
        for (const [field, value] of changes) setCertification[field].run(value, memberId)
      })()
    },
  }
}
