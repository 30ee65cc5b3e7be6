/** What the user reads when an accounts call is refused. */
export const MSG = {
  badPhone: '请输入正确手机号！',
  emptyCode: '验证码不能为空！',
  wrongCode: '验证码错误',
  expiredCode: '验证码已过期，请重新获取',
  voidCode: '验证码错误次数过多，请重新获取',
  tooFrequent: '发送过于频繁，请稍后再试',
  dailyLimit: '今日发送次数已达上限',
  sendFailed: '验证码发送失败，请稍后重试',
  phoneTaken: '该手机号已绑定其他账号',
  alreadyBound: '当前账号已绑定手机号，请先解绑',
  noPhoneBound: '当前账号未绑定手机号',
  noCodeFor: '暂无该手机号的验证码',
} as const;
