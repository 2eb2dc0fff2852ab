/**
 * The payment of the focused plan: its order (kept for the run, so a plan seen before reuses its order),
 * the code shown, and the confirmation 6 seconds later. The order counts as paid only when the
 * server confirms it and the fresh user record is a member's; until then it is confirmed again
 * 6 seconds after each answer.
 *
 * Closing the screen cancels nothing: the order whose code showed goes on being confirmed in the
 * background (at once, when its confirmation had not gone out yet), for the order's life, while the
 * same login holds. A paid order always stores the member's record; only an open screen congratulates.
 * Nothing here shows an alert: an unpaid order is no error, a confirmation that gets no answer (the
 * network dropped) is asked again on the next beat, and a refused confirmation (which the API client
 * shows) ends the background confirmation, so that nothing pops up over other screens.
 */
import { ORDER_LIFE_MS, confirmPayment, orderSession, paymentOrder } from '../../api/account';
import type { PaymentOrder } from '../../api/answers/account';
import type { UserAnswer } from '../../api/answers/session';

export const CONFIRM_DELAY_MS = 6000;

export interface Shown extends PaymentOrder {
  planId: number;
  /** When the order was made (ms). */
  made: number;
  /** The login the order belongs to. */
  session: string;
}

export interface PaymentScreen {
  /** The order whose code shows (null while one is being prepared). */
  show(order: Shown | null): void;
  /**
   * True while nothing covers the screen. After a refused confirmation (its error alert over the
   * screen), the next one waits until the screen is uncovered again.
   */
  isUncovered(): boolean;
  /** The order is paid: the member's fresh record; `open` is false once the screen has closed. */
  paid(record: UserAnswer, open: boolean): void;
}

export interface PaymentTiming {
  delayMs?: number;
  /** How long an order is confirmed after the screen has closed, counted from its making. */
  lifeMs?: number;
  now?: () => number;
}

/** The closed screens' flows still confirming an order, by order: a new screen showing it takes over. */
const background = new Map<string, PaymentFlow>();

export class PaymentFlow {
  private shown: Shown | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private paidDone = false;
  private closed = false;
  /** The order whose confirmation request is under way. */
  private asking: Shown | null = null;
  /** The last confirmation was refused: the next one waits until the screen is uncovered. */
  private refused = false;
  /** Counts preparations: only the newest one's order shows. */
  private seq = 0;
  private readonly delayMs: number;
  private readonly lifeMs: number;
  private readonly now: () => number;

  constructor(
    private readonly screen: PaymentScreen,
    timing: PaymentTiming = {},
  ) {
    this.delayMs = timing.delayMs ?? CONFIRM_DELAY_MS;
    this.lifeMs = timing.lifeMs ?? ORDER_LIFE_MS;
    this.now = timing.now ?? Date.now;
  }

  /** Prepares the plan `planId`: its order, its code, and the confirmation. */
  prepare(planId: number): void {
    if (this.paidDone || this.closed) return;
    // Its code already shows and its confirmation is under way (the focus came back to it).
    if (this.shown?.planId === planId) return;
    clearTimeout(this.timer);
    const seq = ++this.seq;
    this.shown = null;
    this.screen.show(null);
    const session = orderSession();
    paymentOrder(planId, this.now).then(
      (order) => {
        if (this.closed || this.paidDone || seq !== this.seq) return;
        if (!order) {
          console.warn(`native/pay/${planId}: no payment order in the answer`);
          return;
        }
        const shown: Shown = { ...order, planId, session };
        // A closed screen's flow that still confirms this order leaves it to this one.
        background.get(shown.order)?.drop(shown.order);
        this.shown = shown;
        this.screen.show(shown);
        this.arm(shown);
      },
      (e) => console.warn(`native/pay/${planId} failed`, e),
    );
  }

  /**
   * The screen has closed: the order on it goes on being confirmed in the background. A viewer who
   * paid and left before its confirmation went out is confirmed at once.
   */
  stop(): void {
    if (this.closed) return;
    this.closed = true;
    const shown = this.shown;
    if (this.paidDone || !shown || !this.live(shown)) {
      clearTimeout(this.timer);
      return;
    }
    background.set(shown.order, this);
    if (this.asking !== shown) {
      clearTimeout(this.timer);
      this.confirm(shown);
    }
  }

  /** Gives up the background confirmation of `order` (another screen shows it now). */
  private drop(order: string): void {
    if (this.shown?.order !== order) return;
    clearTimeout(this.timer);
    this.shown = null;
    background.delete(order);
  }

  /** Whether `shown` is still to be confirmed. */
  private live(shown: Shown): boolean {
    if (this.paidDone || this.shown !== shown) return false;
    // Logged out or another login: the order is no longer this session's.
    if (orderSession() !== shown.session) return false;
    return !this.closed || this.now() - shown.made < this.lifeMs;
  }

  private end(shown: Shown, why: string): void {
    // The timer is the shown order's: an earlier order's end leaves it alone.
    if (this.shown === shown || this.paidDone) clearTimeout(this.timer);
    if (background.get(shown.order) === this) background.delete(shown.order);
    if (this.closed) console.info(`native/front: the background confirmation ends (${why})`);
  }

  private arm(shown: Shown): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.confirm(shown), this.delayMs);
  }

  private confirm(shown: Shown): void {
    if (!this.live(shown)) return this.end(shown, 'the order has lapsed, or the login changed');
    if (!this.closed && this.refused && !this.screen.isUncovered()) return this.arm(shown);
    this.asking = shown;
    confirmPayment(shown.order, shown.planId).then(
      (result) => {
        if (this.asking === shown) this.asking = null;
        if (result.state === 'paid') {
          // Also an earlier plan's confirmation, still under way when the focus moved on.
          if (this.paidDone || orderSession() !== shown.session) return;
          this.paidDone = true;
          this.end(shown, 'paid');
          this.screen.paid(result.record, !this.closed);
          return;
        }
        this.refused = result.state === 'refused';
        if (result.state === 'refused' && this.closed)
          return this.end(shown, `refused with status ${result.status}`);
        if (this.live(shown)) this.arm(shown);
        else if (this.closed) this.end(shown, 'the order has lapsed, or the login changed');
      },
      (e) => {
        if (this.asking === shown) this.asking = null;
        const again = this.live(shown);
        console.warn(
          `native/front brought no usable answer${again ? `; asked again in ${this.delayMs} ms` : ''}`,
          e,
        );
        if (again) this.arm(shown);
        else if (this.closed) this.end(shown, 'the order has lapsed, or the login changed');
      },
    );
  }
}
