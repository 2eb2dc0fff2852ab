/**
 * The /dev pages: the index of demo flows, the payment page that the membership QR code opens, and
 * the operator form that closes the site, blocks users and sets the app version on offer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { DEMO_USERS } from '../db/seedTexts';
import { daysLeft } from '../db/accounts';
import { parseForm, type Form } from '../http/form';
import { esc, page, sameSite } from './html';
import { wxPages } from './wx';

const ORDER = /^[0-9a-f]{24}$/;

function postedForm(req: FastifyRequest, reply: FastifyReply): Form | undefined {
  if (!sameSite(req)) {
    req.log.warn('a /dev form was posted from another site');
    reply.status(403).type('text/plain').send('form posted from another site');
    return undefined;
  }
  return parseForm(typeof req.body === 'string' ? req.body : '');
}

export function devPages(app: FastifyInstance, ctx: ServerContext): void {
  wxPages(app, ctx);
  const { accounts, meta } = ctx;

  app.get('/dev', async (_req, reply) => {
    const now = ctx.now();
    const users = DEMO_USERS.map(
      (u) =>
        `<tr><td><code>${u.phone}</code></td><td>${esc(u.nickname)}</td><td>${u.days ? `member` : 'not a member'}${u.blocked ? ', blocked' : ''}</td></tr>`,
    ).join('');
    const logins = ctx.wx
      .openLogins(now)
      .slice(0, 10)
      .map(
        (l) =>
          `<li><a href="/dev/wx/scan?nonce=${l.nonce}">Scan the QR of device ${esc(l.deviceId)}</a></li>`,
      )
      .join('');
    const orders = accounts
      .recentOrders(10)
      .map(
        (o) =>
          `<li>${o.paid_at ? '<span class="ok">paid</span>' : `<a href="/dev/pay?order=${o.id}">pay</a>`} ` +
          `${esc(o.plan_title)} ￥${esc(o.price)} for user ${o.user_id} (${esc(o.phone ?? o.nickname)})</li>`,
      )
      .join('');
    const code = ctx.settings.demoSmsCode;
    return page(
      reply,
      'Demo server',
      `<h2>SMS login</h2><table><tr><th>Phone</th><th>Nickname</th><th>State</th></tr>${users}</table>
       <p>Any other 11-digit phone makes a new account. The code sent to a phone is written to the server log;
       ${code ? `the demo code <code>${esc(code)}</code> is accepted for every phone.` : 'the fixed demo code is off.'}</p>
       <h2>WeChat QR login</h2><ul>${logins || '<li class="note">No QR code is waiting (open the login screen).</li>'}</ul>
       <h2>Membership payments</h2><ul>${orders || '<li class="note">No order yet (open the membership screen).</li>'}</ul>
       <h2>Operator</h2><p><a href="/dev/operator">Close the site, block users, offer an app update</a></p>
       <p class="note">Local time ${esc(new Date(now).toISOString())}; the sample clips are under <a href="/media/hls/sample.m3u8">/media/</a>.</p>`,
    );
  });

  app.get('/dev/pay', async (req, reply) => {
    const id = String((req.query as Record<string, unknown>).order ?? '');
    const order = ORDER.test(id) ? accounts.orderDetails(id) : undefined;
    if (!order) return page(reply, 'Payment', '<p class="bad">There is no such order.</p>', 404);
    if (order.paid_at) return page(reply, 'Payment', '<p class="ok">This order is paid.</p>');
    return page(
      reply,
      'Payment',
      `<p>${esc(order.plan_title)}: <b>￥${esc(order.price)}</b>, for user ${order.user_id} (${esc(order.phone ?? order.nickname)}).</p>
       <form method="post" action="/dev/pay"><input type="hidden" name="order" value="${esc(id)}"><button>Pay</button></form>`,
    );
  });

  app.post('/dev/pay', async (req, reply) => {
    const form = postedForm(req, reply);
    if (!form) return reply;
    const id = form.order ?? '';
    if (!ORDER.test(id) || !accounts.payOrder(id, ctx.now())) {
      req.log.warn('payment page: order unknown or already paid');
      return page(reply, 'Payment', '<p class="bad">Unknown order, or paid already.</p>', 400);
    }
    req.log.info({ order: id }, 'order paid on the payment page');
    ctx.payments.wake(id);
    return page(
      reply,
      'Payment',
      '<p class="ok">Paid. The TV confirms the membership within a few seconds.</p>',
    );
  });

  app.get('/dev/operator', async (_req, reply) => {
    const now = ctx.now();
    const open = meta.get('site_open') === '1';
    const users = accounts
      .users()
      .map(
        (u) =>
          `<tr><td>${u.id}</td><td>${esc(u.phone ?? u.wx_openid ?? '')}</td><td>${esc(u.nickname)}</td><td>${daysLeft(u, now)}</td>` +
          `<td><form method="post" action="/dev/operator/user"><input type="hidden" name="id" value="${u.id}">` +
          `<input type="hidden" name="blocked" value="${u.blocked ? 0 : 1}"><button>${u.blocked ? 'Unblock' : 'Block'}</button></form></td></tr>`,
      )
      .join('');
    return page(
      reply,
      'Operator',
      `<h2>Site</h2><p>The site is ${open ? '<span class="ok">open</span>' : '<span class="bad">closed</span>'}.</p>
       <form method="post" action="/dev/operator/site"><input type="hidden" name="open" value="${open ? 0 : 1}">
       <p>Closing text (Uyghur)<br><input name="close_ug" size="60" value="${esc(meta.get('site_close_ug'))}" dir="rtl"></p>
       <p>Closing text (Chinese)<br><input name="close_zh" size="60" value="${esc(meta.get('site_close_zh'))}"></p>
       <button>${open ? 'Close the site' : 'Open the site'}</button></form>
       <h2>Users</h2><table><tr><th>Id</th><th>Phone or WeChat</th><th>Nickname</th><th>Member days</th><th></th></tr>${users}</table>
       <h2>App version on offer</h2><form method="post" action="/dev/operator/version">
       <p>Version <input name="version" value="${esc(meta.get('version'))}" pattern="[0-9]+(\\.[0-9]+)*">
       <label><input type="checkbox" name="force" value="1" ${meta.get('version_force') === '1' ? 'checked' : ''}> forced</label></p>
       <p>Notes (Uyghur)<br><input name="desc_ug" size="60" value="${esc(meta.get('version_desc_ug'))}" dir="rtl"></p>
       <p>Notes (Chinese)<br><input name="desc_zh" size="60" value="${esc(meta.get('version_desc_zh'))}"></p>
       <button>Save</button></form>
       <h2>Update package</h2><p>Downloads of <a href="/downloads/update.apk">the package</a> ${
         meta.get('download_fail') === '1'
           ? '<span class="bad">break off halfway</span>'
           : '<span class="ok">complete</span>'
       }.</p>
       <form method="post" action="/dev/operator/download"><input type="hidden" name="fail" value="${meta.get('download_fail') === '1' ? 0 : 1}">
       <button>${meta.get('download_fail') === '1' ? 'Let downloads complete' : 'Make downloads fail'}</button></form>`,
    );
  });

  app.post('/dev/operator/download', async (req, reply) => {
    const form = postedForm(req, reply);
    if (!form) return reply;
    meta.set('download_fail', form.fail === '1' ? '1' : '0');
    req.log.info({ fail: form.fail === '1' }, 'operator changed the update package downloads');
    return reply.redirect('/dev/operator', 303);
  });

  app.post('/dev/operator/site', async (req, reply) => {
    const form = postedForm(req, reply);
    if (!form) return reply;
    meta.set('site_open', form.open === '1' ? '1' : '0');
    if (form.close_ug) meta.set('site_close_ug', form.close_ug.slice(0, 500));
    if (form.close_zh) meta.set('site_close_zh', form.close_zh.slice(0, 500));
    req.log.info({ open: form.open === '1' }, 'operator changed the site state');
    return reply.redirect('/dev/operator', 303);
  });

  app.post('/dev/operator/user', async (req, reply) => {
    const form = postedForm(req, reply);
    if (!form) return reply;
    const id = Number(form.id);
    if (!Number.isInteger(id) || !accounts.setBlocked(id, form.blocked === '1')) {
      return page(reply, 'Operator', '<p class="bad">No such user.</p>', 400);
    }
    req.log.info({ userId: id, blocked: form.blocked === '1' }, 'operator changed a user');
    return reply.redirect('/dev/operator', 303);
  });

  app.post('/dev/operator/version', async (req, reply) => {
    const form = postedForm(req, reply);
    if (!form) return reply;
    if (!/^\d+(\.\d+){0,3}$/.test(form.version ?? '')) {
      return page(reply, 'Operator', '<p class="bad">A version is digits and dots, such as 1.2.3.</p>', 400);
    }
    meta.set('version', form.version);
    meta.set('version_force', form.force === '1' ? '1' : '0');
    if (form.desc_ug) meta.set('version_desc_ug', form.desc_ug.slice(0, 500));
    if (form.desc_zh) meta.set('version_desc_zh', form.desc_zh.slice(0, 500));
    req.log.info({ version: form.version }, 'operator set the version on offer');
    return reply.redirect('/dev/operator', 303);
  });
}
