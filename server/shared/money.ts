/** Money is kept in integer fen and answered in yuan. */
export const yuan = (fen: number) => fen / 100
