/** The refusals of sign-in and the points log, worded for the client's toast. */
export const pointsRefusal = {
  signedToday: '今日已签到',
  futureDay: '不能签到未来的日期',
  notMakeUpDay: '该日期不可补签',
  pointsShort: '积分不足',
  dateRange: '日期范围有误',
} as const
