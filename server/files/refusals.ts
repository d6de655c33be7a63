/** The refusals of the uploads and of serving them back, worded for the client's toast. */
export const uploadRefusal = {
  notAForm: '请以表单方式上传文件',
  noFile: '请选择要上传的文件',
  emptyFile: '上传的文件是空的',
  oneFileOnly: '一次只能上传一个文件',
  unsupported: '不支持的文件类型',
  notAnImage: '仅支持上传图片（jpg、png、gif、webp）',
  brokenPicture: '图片已损坏或无法识别，请重新选择',
  failed: '上传失败，请重试',
  missing: '文件不存在',
  linkInvalid: '图片地址无效或已过期',
  fileLinkInvalid: '文件地址无效或已过期',
} as const

/** The refusal of a picture of more pixels than the limit, which it names ("4000万"). */
export function pictureTooLargeRefusal(limit: string): string {
  return `图片尺寸过大，请上传不超过${limit}像素的图片`
}

/** The refusal of a file above the limit, which it names as the settings give it ("10MB"). */
export function tooLargeRefusal(limit: string): string {
  return `文件过大，请上传不超过${limit}的文件`
}
