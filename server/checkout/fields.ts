import { z } from 'zod'
import { bodyInt } from '../http/schema'

// Ids as checkout's routes take them. An id no row has, 0 included, is no
// malformed request: the route answers it as it answers any unknown id.
// Text that only looks like a number ("0x10", "1e3", " 1", "1.0", true) is
// refused in both.

/** An id in a query or a path: 1 to 12 digits. */
export const idInQuery = z.string().regex(/^\d{1,12}$/).transform(Number)

/** An id in a body: a whole JSON number from 1, or the digits the client keeps some ids in. */
export const idInBody = z.union([bodyInt(1), z.string().regex(/^\d{1,15}$/).transform(Number)])
