/**
 * Membership: "vip" (plans), "native/pay/" plan (a payment order and its /dev/pay address) and
 * "native/front", which holds the request until the order is paid, at most PAY_WAIT_MS.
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
    if (accounts.order(order.id)?.paid_at == null) {
      throw new ApiError(402, 'orderNotPaid', `order ${order.id} not paid within the wait`);
    }
    const paidUser = accounts.user(user.id)!;
    return { paid: true, vip: daysLeft(paidUser, ctx.now()) > 0, express: daysLeft(paidUser, ctx.now()) };
  });
}
