import { z } from 'zod'
import { queryId, record } from '../http/schema'

// What the document routes take and answer.

export const orderDocumentQuery = z.object({
  orderId: queryId,
  kind: z.enum(['confirmation', 'delivery']),
})

export const quotationParams = z.object({ id: queryId })

/** A document's signed address, and the name a viewer saves it under. */
export const documentLinkRecord = record({ name: z.string(), url: z.string() })
export type DocumentLinkRecord = z.infer<typeof documentLinkRecord>

export const servedDocumentParams = z.object({ name: z.string() })

// Read as written: the signature decides, so no value is refused before it is checked.
export const signedDocumentQuery = z.object({ member: z.string().optional(), expires: z.string().optional(), sign: z.string().optional() })
