/*
 * Keeps the refusal texts in one place and builds string fields that answer with them. A field
 * made by `matching` carries its own message, so a failed check already holds the text to show.
 */
import { z } from 'zod'
import { MOBILE } from '../shared/fields'

/** The refusals of the account endpoints, worded for the client's toast. */
export const refusal = {
  mobile: '请输入正确的手机号',
  username: '用户名为4-20位字母或数字',
  password: '密码为6-20位字母或数字',
  passwordMissing: '请输入密码',
  passwordsDiffer: '两次输入的密码不一致',
  msgCode: '请输入6位数字验证码',
  codeInvalid: '验证码错误或已过期',
  codeTooManyTries: '验证码错误次数过多，请重新获取',
  codeTooSoon: '验证码已发送，请60秒后再试',
  usernameTaken: '用户名已被注册',
  mobileTaken: '该手机号已注册',
  mobileInUse: '该手机号已被其他账号使用',
  mobileUnchanged: '新手机号与当前手机号相同',
  mobileUnknown: '该手机号未注册',
  region: '请选择省市区',
  regionInvalid: '所选省市区无效，请重新选择',
  corporateName: '请输入企业名称',
  corporateNameLong: '企业名称不能超过100个字',
  realName: '请输入真实姓名',
  realNameLong: '真实姓名不能超过50个字',
  signInFailed: '手机号或密码错误',
  signInLocked: '登录失败次数过多，请15分钟后再试',
  wechat: '暂不支持微信登录',
  nickname: '请输入昵称',
  nicknameLong: '昵称不能超过20个字',
  avatar: '头像图片无效，请重新上传',
  gender: '请选择性别',
  textLong: '内容不能超过100个字',
  notOwnMember: '无权查看该会员',
  notOwnChange: '无权修改该会员资料',
  nothingToChange: '没有需要修改的内容',
  agreementMissing: '协议不存在',
} as const

/** A string field with one message for anything wrong with it (missing, wrong type, wrong shape). */
export function matching(pattern: RegExp, message: string) {
  // The message is given twice: the first covers a missing or non-string value, the second a
  // string that fails the pattern. Dropping either would let zod's own wording through.
  return z.string({ error: message }).regex(pattern, { error: message })
}

export const mobileField = matching(MOBILE, refusal.mobile)
/**
 * The code stays text, so "012345" keeps its leading zero.
 */
export const msgCodeField = matching(/^\d{6}$/, refusal.msgCode)
/**
 * The i flag admits lower-case letters too.
 */
export const passwordField = matching(/^[A-Z0-9]{6,20}$/i, refusal.password)
