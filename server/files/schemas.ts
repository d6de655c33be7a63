import { z } from 'zod'
import { record } from '../http/schema'

// What the upload routes take and answer. Stored files are served as
// themselves, not as answers: their routes have no answer schema.

// Any name is looked up; one that is not ours answers 404 like a missing file.
export const servedParams = z.object({ name: z.string() })

// Read as written: the signature decides, so no value is refused before it is checked.
export const signedQuery = z.object({ member: z.string().optional(), expires: z.string().optional(), sign: z.string().optional() })

/** A member upload: its key, and its address signed for the member. */
export const uploadRecord = record({ key: z.string(), url: z.string() })
export type StoredUpload = z.infer<typeof uploadRecord>

/** An after-sales picture: only its signed address. */
export const afterSalesUploadRecord = record({ uploadFilePath: z.string() })
