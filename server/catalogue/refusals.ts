/** The refusals of the catalogue, worded for the client's toast. */
export const catalogueRefusal = {
  goodsMissing: '商品不存在或已下架',
  badFilter: '筛选条件有误',
} as const
