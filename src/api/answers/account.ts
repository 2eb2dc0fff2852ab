/**
 * What the server answers about membership, help and the app version. Shared by the app's readers
 * and the demo server's routes, so the two cannot drift apart.
 */

/** One membership plan of "vip". */
export interface VipPlan {
  id: number;
  title: string;
  /** Shown unchanged after the currency sign. */
  price: string;
  desc: string;
  [key: string]: unknown;
}

/** "native/pay/" + plan id: the payment order of one plan. */
export interface PaymentOrder {
  /** The payment address, drawn as a QR code. */
  url: string;
  /** The order reference, sent back unchanged when the payment is confirmed. */
  order: string;
}

/** "native/front": the confirmation of a paid order. */
export interface PaymentConfirmation {
  paid: boolean;
  vip: boolean;
  express: number;
}

/** One question of "help"; "content" is an HTML fragment. */
export interface HelpEntry {
  title: string;
  content: string;
}

export interface HelpAnswer {
  list: HelpEntry[];
}

/** "version": the newest published version of the app. */
export interface VersionAnswer {
  /** Dotted decimal, such as 1.2.3. */
  version: string;
  desc: string;
  force: boolean;
  /** Download address of the installation package. */
  url: string;
}
