/**
 * The server paths of the account screens: "vip", "native/pay/" plan, "native/front", "help" and
 * "version". Each reader turns the raw answer into a typed record here, once.
 */
import { Config } from '../core/config';
import { httpAnswer, http } from '../core/http';
import type { HelpAnswer, HelpEntry, PaymentOrder, VersionAnswer, VipPlan } from './answers/account';
import { user } from './session';
import type { UserAnswer } from './answers/session';
import { TEXT_LIMIT, bool, isMap, mapList, str } from './read';
import { segment } from './catalogue';

export function readPlans(v: unknown): VipPlan[] {
  return mapList(
    v,
    (m) =>
      typeof m.id === 'number' && Number.isFinite(m.id)
        ? {
            ...m,
            id: m.id,
            title: str(m.title, TEXT_LIMIT.title, '', 'vip.title'),
            price: str(m.price, 40, '', 'vip.price'),
            desc: str(m.desc, TEXT_LIMIT.long, '', 'vip.desc'),
          }
        : null,
    'vip',
  );
}

/** "vip": the membership plans in the server's order. */
export async function vipPlans(): Promise<VipPlan[]> {
  return readPlans(await http('vip'));
}

/** A payment order, or null when the answer is not one (no address to draw). */
export function readOrder(v: unknown): PaymentOrder | null {
  if (!isMap(v)) return null;
  const url = str(v.url, TEXT_LIMIT.url, '', 'pay.url');
  const order = typeof v.order === 'string' || typeof v.order === 'number' ? String(v.order) : '';
  return url && order ? { url, order } : null;
}

/**
 * How long a payment order is taken to live: within it, preparing its plan again shows the same
 * order, and its confirmation goes on after the screen has closed; after it a new order is made.
 */
export const ORDER_LIFE_MS = 15 * 60_000;

/** A payment order with the time it was made (by this device's clock). */
export interface KeptOrder extends PaymentOrder {
  made: number;
}

/**
 * Payment orders already made in this run, by login and plan. Only real orders are kept, so a
 * failed request is tried again; a paid order is forgotten, so it is never offered (and
 * "confirmed") a second time.
 */
const orders = new Map<string, KeptOrder>();

/** The login that orders belong to: an order is confirmed only while its login is the current one. */
export function orderSession(): string {
  return String(Config.headers.token);
}

const orderKey = (planId: number) => orderSession() + '|' + planId;

/**
 * "native/pay/" + plan: a plan seen before in this run reuses its order without a request, while
 * that order lives.
 */
export async function paymentOrder(planId: number, now: () => number = Date.now): Promise<KeptOrder | null> {
  const key = orderKey(planId);
  const kept = orders.get(key);
  if (kept && now() - kept.made < ORDER_LIFE_MS) return kept;
  const read = readOrder(await http('native/pay/' + segment(planId), { data: {} }));
  if (!read) return null;
  const order = { ...read, made: now() };
  orders.set(key, order);
  return order;
}

/** The order of `planId` is paid: the next preparation of that plan makes a new one. */
export function forgetPaymentOrder(planId: number): void {
  orders.delete(orderKey(planId));
}

/** What a confirmation came to. */
export type Confirmation =
  /** The order is paid: the member's fresh record. */
  | { state: 'paid'; record: UserAnswer }
  /** The server's wait ended with the order still unpaid (or the record is not yet a member's). */
  | { state: 'unpaid' }
  /** The server refused the request with an error status, which the API client has shown. */
  | { state: 'refused'; status: number };

/**
 * Whether an accepted confirmation says the order is paid. The request completing counts as the
 * confirmation, unless the answer says "paid" false: the server's wait ended first.
 */
export function confirmsPayment(data: unknown): boolean {
  return !(isMap(data) && data.paid !== undefined && !bool(data.paid));
}

/**
 * "native/front", then "user": the order counts as paid only when the server confirms it and the
 * fresh user record is a member's.
 */
export async function confirmPayment(order: string, planId: number): Promise<Confirmation> {
  const answer = await httpAnswer('native/front', { data: { order, pid: planId } });
  if (answer.status !== 200) return { state: 'refused', status: answer.status };
  if (!confirmsPayment(answer.data)) return { state: 'unpaid' };
  const { record } = await user();
  if (!record || record.id <= 0 || !record.vip) {
    console.warn("native/front: confirmed, but the user record is not a member's yet");
    return { state: 'unpaid' };
  }
  forgetPaymentOrder(planId);
  return { state: 'paid', record };
}

function readHelpEntry(m: Record<string, unknown>): HelpEntry {
  return {
    title: str(m.title, TEXT_LIMIT.title, '', 'help.title'),
    content: str(m.content, TEXT_LIMIT.long * 4, '', 'help.content'),
  };
}

export function readHelp(v: unknown): HelpAnswer {
  return { list: isMap(v) ? mapList(v.list, readHelpEntry, 'help.list') : [] };
}

/** "help": the questions and their HTML answers. */
export async function help(): Promise<HelpAnswer> {
  return readHelp(await http('help'));
}

/** The version record, or null when the answer is not one. */
export function readVersion(v: unknown): VersionAnswer | null {
  if (!isMap(v)) return null;
  const version = str(v.version, 40, '', 'version.version');
  if (!version) return null;
  return {
    version,
    desc: str(v.desc, TEXT_LIMIT.long, '', 'version.desc'),
    force: bool(v.force),
    url: str(v.url, TEXT_LIMIT.url, '', 'version.url'),
  };
}

/** "version": memo-cached, so later checks of the same run ask no more. */
export async function version(): Promise<VersionAnswer | null> {
  return readVersion(await http('version', { data: {}, cache: true }));
}
