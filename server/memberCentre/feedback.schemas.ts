import { z } from 'zod'
import { memberCentreRefusal } from './refusals'

// The screen's counter counts UTF-16 code units ("/100字"); the limit counts the same way.
export const feedbackBody = z.object({
  remark: z.string({ error: memberCentreRefusal.feedbackRemark }).trim()
    .min(1, { error: memberCentreRefusal.feedbackRemark })
    .refine(text => text.length <= 100, { error: memberCentreRefusal.feedbackRemarkLong }),
  telephone: z.string({ error: memberCentreRefusal.feedbackContact }).trim()
    .min(1, { error: memberCentreRefusal.feedbackContact })
    .refine(text => text.length <= 50, { error: memberCentreRefusal.feedbackContactLong }),
})
/** What the member wrote and how to reach them, trimmed. */
export type FeedbackInput = z.infer<typeof feedbackBody>
