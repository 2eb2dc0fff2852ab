/**
 * Membership: "vip" (plans), "native/pay/" plan (a payment order and its /dev/pay address) and
 * "native/front", which holds the request until the order is paid, at most PAY_WAIT_MS. An order
 * still unpaid then is no fault of the request: it answers 200 with "paid" false, and the TV asks again.
 */
import { randomBytes } from 'node:crypto';
import type { ApiRouter } from '../http/router';
import { ApiError } from '../http/apiError';
import { field, numberField } from '../http/form';
import { originOf, type ServerContext } from '../context';
import { daysLeft } from '../db/accounts';
import { pick } from '../items';
import { requireUser } from './common';
import type { PaymentConfirmation, PaymentOrder, VipPlan } from '../../src/api/answers/account';

export function paymentRoutes(api: ApiRouter, ctx: ServerContext): void {
  const { catalogue, accounts } = ctx;

  api.add('GET', 'vip', (req) =>
    catalogue.plans().map((p): VipPlan => ({
      id: p.id,
      title: pick(req.locale, p.title_ug, p.title_zh),
      price: p.price,
      desc: pick(req.locale, p.desc_ug, p.desc_zh),
      days: p.days,
    })),
  );

  api.add('POST', 'native/pay/:id', (req): PaymentOrder => {
    const user = requireUser(ctx, req);
    const plan = catalogue.plan(req.params.id);
    if (!plan) throw new ApiError(404, 'planNotFound', `no plan ${req.params.id}`);
    const order = randomBytes(12).toString('hex');
    accounts.addOrder(order, user.id, plan.id, ctx.now());
    req.raw.log.info({ userId: user.id, planId: plan.id, order }, 'payment order made');
    return { url: `${originOf(ctx, req.raw)}/dev/pay?order=${order}`, order };
  });

  api.add('POST', 'native/front', async (req): Promise<PaymentConfirmation> => {
    const user = requireUser(ctx, req);
    const id = field(req.form, 'order');
    const pid = numberField(req.form, 'pid');
    const order = accounts.order(id);
    if (!order || order.user_id !== user.id) {
      throw new ApiError(404, 'orderNotFound', `order unknown or of another user (${id.length} characters)`);
    }
    if (order.plan_id !== pid)
      throw new ApiError(400, 'orderNotFound', `order is for plan ${order.plan_id}, not ${pid}`);
    if (order.paid_at === null) await ctx.payments.wait(order.id, ctx.settings.payWaitMs, req.signal);
    const paid = accounts.order(order.id)?.paid_at != null;
    if (!paid) req.raw.log.info({ order: order.id }, 'order not paid within the wait');
    const days = daysLeft(accounts.user(user.id)!, ctx.now());
    return { paid, vip: days > 0, express: days };
  });
}
