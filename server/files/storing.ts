import type { ServerContext } from '../context'
import { pictureLinks } from '../shared/pictureLinks'
import type { FileType, UploadKind } from '../shared/uploads'
import { saveUpload, uploadsDir } from '../shared/uploads'
import type { ReceivedFile } from './receive'
import { reencodePicture } from './reencode'
import type { StoredUpload } from './schemas'

/** Storing the uploads of members. */
export function memberUploads({ db, settings, clock }: Pick<ServerContext, 'db' | 'settings' | 'clock'>) {
  const dir = uploadsDir(settings)
  const links = pictureLinks(settings)

  return {
    /**
     * Stores an upload of `type`, a picture as written anew and a document
     * byte for byte, and answers its key and its address on `origin`, signed
     * for the member.
     */
    async store(memberId: number, origin: string, received: ReceivedFile, type: FileType, kind: UploadKind = 'file'): Promise<StoredUpload> {
      const bytes = type.isImage ? await reencodePicture(received.bytes, type, settings.uploadMaxPixels) : received.bytes
      const record = await saveUpload(db, dir, { memberId, originalName: received.filename, type, bytes, now: clock(), kind })
      return { key: record.key, url: links.address(origin, record.key, memberId, clock()) }
    },
  }
}
