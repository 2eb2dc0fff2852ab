/** "status", "user", and the two logins: "login/sms" and the WeChat stand-in "login/wx". */
import type { StatusAnswer, UserAnswer } from '../../src/api/answers/session';
import type { ApiRequest, ApiRouter } from '../http/router';
import { Answer } from '../http/router';
import { ApiError } from '../http/apiError';
import { field } from '../http/form';
import type { ServerContext } from '../context';
import { checkToken, issueToken } from '../accounts/tokens';
import { daysLeft, type UserRow } from '../db/accounts';
import { contentItem, contentItems, pick, type Pictures } from '../items';
import { picturesFor } from './common';

/** The user record shows this many recently watched titles; a "..." entry stands for the rest. */
const VIEWS_SHOWN = 10;

/**
 * The device id that logins are tied to. The form field wins over the id carried by the request.
 */
function deviceIdOf(req: ApiRequest): string {
  // `??` falls back only when the field is absent. A field sent empty stays empty and is refused
  // below.
  const id = req.form.device_id ?? req.deviceId;
  // Printable ASCII without spaces: the app's ids are decimal digits.
  if (!/^[!-~]{1,128}$/.test(id)) {
    // Reports the length only, which keeps the id itself out of the message.
    throw new ApiError(400, 'missingField', `device id missing or malformed (${id.length} characters)`);
  }
  return id;
}

function phoneOf(req: ApiRequest): string {
  const tel = field(req.form, 'tel');
  if (!/^\d{11}$/.test(tel))
    throw new ApiError(400, 'badPhone', `phone is not 11 digits (${tel.length} characters)`);
  return tel;
}

export function userRecord(ctx: ServerContext, user: UserRow, req: ApiRequest, pics: Pictures): UserAnswer {
  const now = ctx.now();
  // Both `vip` and `express` come from this one number, so they can't disagree.
  const days = daysLeft(user, now);
  // Asks for one row more than is shown, which tells whether there are more without a separate
  // count.
  const recent = ctx.accounts.viewed(user.id, 0, { limit: VIEWS_SHOWN + 1, offset: 0 });
  const views = contentItems(recent.slice(0, VIEWS_SHOWN), req.locale, pics, 'portrait');
  // With 11 rows, nine keep their titles, the tenth is renamed "..." and the eleventh is not sent.
  // With exactly 10 rows all keep their titles.
  if (recent.length > VIEWS_SHOWN) {
    views[VIEWS_SHOWN - 1] = {
      ...contentItem(recent[VIEWS_SHOWN - 1], req.locale, pics, 'portrait'),
      title: '...',
    };
  }
  return {
    id: user.id,
    avatar: pics.avatar(user.id),
    nickname: user.nickname,
    vip: days > 0,
    express: days,
    views,
    customer_service_wechat: pics.serviceQr(),
  };
}

export function accountRoutes(api: ApiRouter, ctx: ServerContext): void {
  const { accounts, meta } = ctx;

  api.add('POST', 'status', (req): StatusAnswer => {
    // Unlike "user", this call refuses a request without a usable device id before it looks at the
    // token.
    const check = checkToken(accounts, req.token, deviceIdOf(req));
    if (check.kind === 'unknown' || check.kind === 'other-device') {
      req.raw.log.info({ reason: check.kind }, 'status: the saved login is not valid for this device');
    }
    // `login_align` is true for a guest without a token as well as for a valid login; an unknown
    // token or one from another device makes it false. `user` turns false only for a valid login
    // whose account is blocked.
    return {
      login_align: check.kind === 'none' || check.kind === 'user',
      site: meta.get('site_open') === '1',
      site_close_desc: pick(req.locale, meta.get('site_close_ug'), meta.get('site_close_zh')),
      user: !(check.kind === 'user' && check.user.blocked),
    };
  });

  api.add('GET', 'user', (req) => {
    const check = checkToken(accounts, req.token, req.deviceId);
    // The app tests for the empty text: a token that is not accepted gives "".
    if (check.kind !== 'user') return '';
    return userRecord(ctx, check.user, req, picturesFor(ctx, req));
  });

  api.add('PUT', 'login/sms', (req) => {
    const tel = phoneOf(req);
    // Called for its check alone: a device whose login would be refused later is stopped before a
    // code is made and delivered.
    deviceIdOf(req);
    const code = ctx.sms.request(tel, ctx.now());
    ctx.deliverSms(tel, code);
    return new Answer(true, 'smsSent');
  });

  // The form is checked completely before the code is verified, so malformed input never reaches
  // `ctx.sms.verify`.
  api.add('POST', 'login/sms', (req) => {
    const deviceId = deviceIdOf(req);
    const tel = phoneOf(req);
    const code = field(req.form, 'code');
    if (!/^\d{4}$/.test(code)) throw new ApiError(400, 'badCode', 'SMS code is not 4 digits');
    // The result isn't used, so a refused code has to end the request by throwing; the lines below
    // go straight on to the account and the token.
    ctx.sms.verify(tel, code, ctx.now());
    const user = accounts.userForPhone(tel, ctx.now());
    req.raw.log.info({ userId: user.id }, 'logged in by SMS');
    // The token is issued for this device id, and checkToken later compares it with the one the
    // request brings.
    return issueToken(accounts, user.id, deviceId, ctx.now());
  });

  // The device id goes in here and again at redeeming, so both calls must come from the same
  // device.
  api.add('PUT', 'login/wx', (req) => ctx.wx.open(deviceIdOf(req), ctx.now()));

  api.add('POST', 'login/wx', (req) => {
    const deviceId = deviceIdOf(req);
    // A missing account covers several causes that the caller isn't told apart. The account is
    // looked up or made only after this check.
    const account = ctx.wx.redeem(field(req.form, 'code'), deviceId, ctx.now());
    if (!account)
      throw new ApiError(400, 'badWxCode', 'WeChat code unknown, used, expired or made for another device');
    const user = accounts.userForOpenid(account.openid, account.nickname, ctx.now());
    req.raw.log.info({ userId: user.id }, 'logged in by WeChat');
    return issueToken(accounts, user.id, deviceId, ctx.now());
  });
}
