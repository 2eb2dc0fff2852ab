/**
 * The payment of the focused plan: its order (kept for the run, so a plan seen before reuses its order),
 * the code shown, and the confirmation 6 seconds later. The order counts as paid only when the
 * server accepts the confirmation and the fresh user record is a member's; until then it is
 * confirmed again every 6 seconds, while the screen is open and that order's code is shown.
 */
import { confirmPayment, paymentOrder } from '../../api/account';
import type { PaymentOrder } from '../../api/answers/account';
import type { UserAnswer } from '../../api/answers/session';

export const CONFIRM_DELAY_MS = 6000;

export interface Shown extends PaymentOrder {
  planId: number;
}

export interface PaymentScreen {
  /** The order whose code shows (null while one is being prepared). */
  show(order: Shown | null): void;
  /** True while the screen is open. */
  isOpen(): boolean;
  /** True while nothing covers the screen (an alert over it waits with the next confirmation). */
  isUncovered(): boolean;
  /** The order is paid: the member's fresh record (also when the screen has closed meanwhile). */
  paid(record: UserAnswer): void;
}

export class PaymentFlow {
  private shown: Shown | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done = false;
  /** Counts preparations: only the newest one's order shows. */
  private seq = 0;

  constructor(
    private readonly screen: PaymentScreen,
    private readonly delayMs = CONFIRM_DELAY_MS,
  ) {}

  /** Prepares the plan `planId`: its order, its code, and the confirmation. */
  prepare(planId: number): void {
    if (this.done) return;
    // Its code already shows and its confirmation is under way (the focus came back to it).
    if (this.shown?.planId === planId) return;
    clearTimeout(this.timer);
    const seq = ++this.seq;
    this.shown = null;
    this.screen.show(null);
    paymentOrder(planId).then(
      (order) => {
        if (!this.screen.isOpen() || this.done || seq !== this.seq) return;
        if (!order) {
          console.warn(`native/pay/${planId}: no payment order in the answer`);
          return;
        }
        const shown: Shown = { ...order, planId };
        this.shown = shown;
        this.screen.show(shown);
        this.arm(shown);
      },
      (e) => console.warn(`native/pay/${planId} failed`, e),
    );
  }

  /** Stops every timer: the screen has closed. */
  stop(): void {
    this.done = true;
    clearTimeout(this.timer);
  }

  private stillShown(shown: Shown): boolean {
    return !this.done && this.screen.isOpen() && this.shown === shown;
  }

  private arm(shown: Shown): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.confirm(shown), this.delayMs);
  }

  private confirm(shown: Shown): void {
    if (!this.stillShown(shown)) return;
    if (!this.screen.isUncovered()) return this.arm(shown);
    confirmPayment(shown.order, shown.planId).then(
      (record) => {
        if (record) {
          this.done = true;
          clearTimeout(this.timer);
          this.screen.paid(record);
          return;
        }
        if (this.stillShown(shown)) this.arm(shown);
      },
      (e) => {
        console.warn('native/front failed', e);
        if (this.stillShown(shown)) this.arm(shown);
      },
    );
  }
}
