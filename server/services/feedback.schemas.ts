import { z } from 'zod'
import { servicesRefusal } from './refusals'

// The screen's counter counts UTF-16 code units ("/100字"); the limit counts the same way.
export const feedbackBody = z.object({
  remark: z.string({ error: servicesRefusal.feedbackRemark }).trim()
    .min(1, { error: servicesRefusal.feedbackRemark })
    .refine(text => text.length <= 100, { error: servicesRefusal.feedbackRemarkLong }),
  telephone: z.string({ error: servicesRefusal.feedbackContact }).trim()
    .min(1, { error: servicesRefusal.feedbackContact })
    .refine(text => text.length <= 50, { error: servicesRefusal.feedbackContactLong }),
})
/** What the member wrote and how to reach them, trimmed. */
export type FeedbackInput = z.infer<typeof feedbackBody>
