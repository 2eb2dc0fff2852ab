/**
 * The phone side of the WeChat stand-in: the scan page that confirms a login, and the long poll
 * through which the app's WXLib learns the authorisation code (documented in docs/server.md).
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { DEMO_USERS } from '../db/seedTexts';
import { parseForm } from '../http/form';
import { esc, page, sameSite } from './html';

const NONCE = /^[0-9a-f]{32}$/;

export function wxPages(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/dev/wx/scan', async (req, reply) => {
    const nonce = String((req.query as Record<string, unknown>).nonce ?? '');
    const login = NONCE.test(nonce) ? ctx.wx.find(nonce, ctx.now()) : undefined;
    if (!login)
      return page(reply, 'WeChat login', '<p class="bad">This QR code is unknown or has expired.</p>', 404);
    if (login.code) return page(reply, 'WeChat login', '<p class="ok">This login is already confirmed.</p>');
    const options = DEMO_USERS.map(
      (u) => `<option value="${esc(u.openid)}">${esc(u.nickname)} (${esc(u.openid)})</option>`,
    );
    return page(
      reply,
      'WeChat login',
      `<p>Log the TV (device <code>${esc(login.deviceId)}</code>) in as:</p>
       <form method="post" action="/dev/wx/scan"><input type="hidden" name="nonce" value="${esc(nonce)}">
       <select name="openid">${options.join('')}</select> <button>Confirm login</button></form>`,
    );
  });

  app.post('/dev/wx/scan', async (req, reply) => {
    if (!sameSite(req)) return reply.status(403).type('text/plain').send('form posted from another site');
    const form = parseForm(typeof req.body === 'string' ? req.body : '');
    const account = DEMO_USERS.find((u) => u.openid === form.openid);
    const nonce = form.nonce ?? '';
    if (
      !account ||
      !NONCE.test(nonce) ||
      !ctx.wx.confirm(nonce, { openid: account.openid, nickname: account.nickname }, ctx.now())
    ) {
      req.log.warn('WeChat scan: unknown account, or login expired or already confirmed');
      return page(
        reply,
        'WeChat login',
        '<p class="bad">The login could not be confirmed (expired or already used).</p>',
        400,
      );
    }
    req.log.info({ openid: account.openid }, 'WeChat login confirmed on the scan page');
    return page(
      reply,
      'WeChat login',
      `<p class="ok">Confirmed: the TV logs in as ${esc(account.nickname)}.</p>`,
    );
  });

  app.get('/dev/wx/wait', async (req, reply) => {
    const nonce = String((req.query as Record<string, unknown>).nonce ?? '');
    if (!NONCE.test(nonce)) {
      req.log.warn('WeChat wait: nonce is not 32 hexadecimal digits');
      return reply
        .status(400)
        .send({ status: 'expired', error: 'nonce must be the nonceStr of PUT login/wx' });
    }
    const controller = new AbortController();
    const abort = () => controller.abort();
    reply.raw.once('close', abort);
    try {
      const state = await ctx.wx.wait(nonce, ctx.settings.wxWaitMs, ctx.now, controller.signal);
      return reply.header('cache-control', 'no-store').send(state);
    } finally {
      reply.raw.off('close', abort);
    }
  });
}
