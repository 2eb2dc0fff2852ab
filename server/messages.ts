/**
 * The texts of the "message" member, in Uyghur and Chinese. The "locale" header picks the language:
 * "zh" gives Chinese, anything else Uyghur.
 */
export type Locale = 'ug' | 'zh';

/**
 * Takes `unknown` because a header may be absent or not a string. The match is exact, so "zh-CN",
 * "ZH" and undefined all give "ug", and nothing throws, which lets `refuse` call it on a bad
 * request.
 */
export function localeOf(header: unknown): Locale {
  return header === 'zh' ? 'zh' : 'ug';
}

/**
 * Each pair is Uyghur first, Chinese second; `text` relies on that order, and the compiler can't
 * notice a swap. `satisfies` checks the pairs without widening the keys to `string`.
 */
const TEXTS = {
  ok: ['مۇۋەپپەقىيەتلىك بولدى', '成功'],
  notFound: ['بۇ ئادرېس تېپىلمىدى', '请求的地址不存在'],
  badPath: ['ئادرېسنىڭ شەكلى توغرا ئەمەس', '请求地址格式错误'],
  pathTooLong: ['ئادرېس بەك ئۇزۇن', '请求地址过长'],
  methodNotAllowed: ['بۇ ئادرېس بۇ تەلەپ ئۇسۇلىنى قوللىمايدۇ', '该地址不支持此请求方法'],
  badBody: ['تەلەپ مەزمۇنىنىڭ شەكلى توغرا ئەمەس', '请求内容格式错误'],
  badContentType: ['تەلەپ مەزمۇنىنىڭ تۈرى قوللىنىلمايدۇ', '不支持的请求内容类型'],
  bodyTooLarge: ['تەلەپ مەزمۇنى بەك چوڭ', '请求内容过大'],
  badNumber: ['نومۇر ئورنىغا سان يېزىلىشى كېرەك', '编号和页码必须是数字'],
  missingField: ['زۆرۈر ئۇچۇر كەم', '缺少必要的参数'],
  badPhone: ['يانفۇن نومۇرى 11 خانىلىق سان بولۇشى كېرەك', '手机号必须是11位数字'],
  smsTooSoon: ['تەستىق كودى يوللىنىپ بولدى، بىر مىنۇتتىن كېيىن قايتا سىناڭ', '验证码已发送，请一分钟后再试'],
  smsSent: ['تەستىق كودى يوللاندى', '验证码已发送'],
  badCode: ['تەستىق كودى خاتا ياكى ۋاقتى ئۆتۈپ كەتكەن', '验证码错误或已过期'],
  badWxCode: ['ئۈندىدار كىرىش كودى ئىناۋەتسىز', '微信授权码无效或已过期'],
  loginRequired: ['ئاۋال تىزىملىتىپ كىرىڭ', '请先登录'],
  titleNotFound: ['بۇ مەزمۇن تېپىلمىدى', '该内容不存在'],
  episodeNotFound: ['بۇ قىسىم تېپىلمىدى', '该剧集不存在'],
  tabNotFound: ['بۇ تۈر تېپىلمىدى', '该分类不存在'],
  planNotFound: ['بۇ ئەزالىق تۈرى تېپىلمىدى', '该会员套餐不存在'],
  orderNotFound: ['بۇ زاكاز تېپىلمىدى', '该订单不存在'],
  serverError: ['مۇلازىمېتىردا خاتالىق كۆرۈلدى، سەل تۇرۇپ قايتا سىناڭ', '服务器出错，请稍后再试'],
  siteClosed: ['سىستېما ئاسراۋاتىدۇ، سەل تۇرۇپ قايتا كىرىڭ', '系统维护中，请稍后再来'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Derived from the table, so a new entry is at once usable in `ApiError` and `Answer`, and a
 * misspelt key fails to compile.
 */
export type MessageKey = keyof typeof TEXTS;

export function text(key: MessageKey, locale: Locale): string {
  // For example, `ok` with "zh" reads index 1, "成功".
  return TEXTS[key][locale === 'zh' ? 1 : 0];
}
