/** The refusals of the price inquiries, worded for the client's toast. */
export const inquiryRefusal = {
  type: '请选择询价类型',
  missing: '询价单不存在',
  quoted: '询价单已报价，不能修改',
  remarkLong: '备注不能超过1000个字',
  tooManyFiles: '最多上传9个文件',
  tooManyPictures: '最多上传9张图片',
  badFile: '文件无效，请重新上传',
  badPicture: '图片无效，请重新上传',
  filesOnText: '文字询价无需上传文件',
  tooManyRows: '物料最多填写200行',
  rowTextLong: '物料信息每项不能超过100个字',
  urgeQuoted: '询价单已报价，无需催促',
  notQuoted: '询价单尚未报价',
  nothingForCart: '没有可加入购物车的物料',
} as const

/** The refusal of a second urge within the set minutes. */
export function urgeTooSoon(minutes: number): string {
  return `该询价单刚催促过，请${minutes}分钟后再试`
}
