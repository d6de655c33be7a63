/**
 * Records of the back-end protocol. Field names are the wire format and stay
 * as the back end spells them. Only the fields the client reads are typed;
 * records carry whatever else the back end sends. The numbers that stand for
 * a kind or a state are named in `codes.ts`; records keep them as plain
 * numbers, since an answer may carry one the client does not know.
 */

export type * from './records/common'
export type * from './records/goods'
export type * from './records/member'
export type * from './records/order'
