/** Users, login tokens, the user's list and watch history, orders and problem reports. */
import type { Database } from 'better-sqlite3';
import { LIST_COLUMNS, type ListRow, type Page } from './catalogue';

/**
 * A row comes from a phone login or a WeChat login, and the other identity column stays null.
 * vip_until is the moment membership ends, 0 for a user who never had one; blocked is 0 or 1.
 */
export interface UserRow {
  id: number;
  phone: string | null;
  wx_openid: string | null;
  nickname: string;
  vip_until: number;
  blocked: number;
  created: number;
}

/**
 * Carries the device as well as the user, because a token is stored for one device.
 */
export interface TokenRow {
  user_id: number;
  device_id: string;
}

export interface OrderRow {
  id: string;
  user_id: number;
  plan_id: number;
  /**
   * Null until payOrder stamps it; this column alone tells a paid order from an open one.
   */
  paid_at: number | null;
  created: number;
}

/**
 * An order joined with its user and plan, in the shape that ORDER_LIST selects.
 */
export interface OrderListRow extends OrderRow {
  phone: string | null;
  nickname: string;
  plan_title: string;
  price: string;
}

export interface FeedbackInput {
  /**
   * Null is allowed: the feedback table takes a report without a user.
   */
  userId: number | null;
  titleId: number;
  episodeId: number;
  reason: number;
  deviceId: string;
  platform: string;
  version: string;
  at: number;
}

const DAY_MS = 86_400_000;

/**
 * Shared head of two statements, which append their own ORDER BY or WHERE. The inner joins lose no
 * order, since foreign keys tie each one to an existing user and plan. p.title_zh is renamed to
 * match OrderListRow.
 */
const ORDER_LIST = `SELECT o.*, u.phone, u.nickname, p.title_zh AS plan_title, p.price FROM orders o
  JOIN users u ON u.id = o.user_id JOIN plans p ON p.id = o.plan_id`;

export class Accounts {
  /**
   * No written type: TypeScript infers it from the constructor's assignment, so a new statement is
   * added only there.
   */
  private readonly s;
  private readonly db: Database;

  constructor(db: Database) {
    this.db = db;
    // Preparing a statement fails when its table is missing, so the schema must have been run on
    // this database first. The statements are then reused by every call.
    this.s = {
      user: db.prepare('SELECT * FROM users WHERE id = ?'),
      byPhone: db.prepare('SELECT * FROM users WHERE phone = ?'),
      byOpenid: db.prepare('SELECT * FROM users WHERE wx_openid = ?'),
      addUser: db.prepare('INSERT INTO users (phone, wx_openid, nickname, created) VALUES (?, ?, ?, ?)'),
      users: db.prepare('SELECT * FROM users ORDER BY id LIMIT 200'),
      setBlocked: db.prepare('UPDATE users SET blocked = ? WHERE id = ?'),
      setVipUntil: db.prepare('UPDATE users SET vip_until = ? WHERE id = ?'),
      addToken: db.prepare('INSERT INTO tokens (hash, user_id, device_id, created) VALUES (?, ?, ?, ?)'),
      dropTokens: db.prepare('DELETE FROM tokens WHERE user_id = ? AND device_id = ?'),
      token: db.prepare('SELECT user_id, device_id FROM tokens WHERE hash = ?'),
      isLiked: db.prepare('SELECT 1 FROM likes WHERE user_id = ? AND title_id = ?'),
      like: db.prepare('INSERT INTO likes (user_id, title_id, at) VALUES (?, ?, ?)'),
      unlike: db.prepare('DELETE FROM likes WHERE user_id = ? AND title_id = ?'),
      liked: db.prepare(
        `SELECT ${LIST_COLUMNS} FROM likes l JOIN titles t ON t.id = l.title_id WHERE l.user_id = ? AND (? = 0 OR t.type_id = ?)
         ORDER BY l.at DESC, l.rowid DESC LIMIT ? OFFSET ?`,
      ),
      view: db.prepare(
        `INSERT INTO views (user_id, title_id, episode_id, at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, title_id) DO UPDATE SET episode_id = excluded.episode_id, at = excluded.at`,
      ),
      viewed: db.prepare(
        `SELECT ${LIST_COLUMNS} FROM views v JOIN titles t ON t.id = v.title_id WHERE v.user_id = ? AND (? = 0 OR t.type_id = ?)
         ORDER BY v.at DESC, v.rowid DESC LIMIT ? OFFSET ?`,
      ),
      addOrder: db.prepare('INSERT INTO orders (id, user_id, plan_id, created) VALUES (?, ?, ?, ?)'),
      order: db.prepare('SELECT * FROM orders WHERE id = ?'),
      payOrder: db.prepare('UPDATE orders SET paid_at = ? WHERE id = ? AND paid_at IS NULL'),
      recentOrders: db.prepare(`${ORDER_LIST} ORDER BY o.created DESC LIMIT ?`),
      orderDetails: db.prepare(`${ORDER_LIST} WHERE o.id = ?`),
      planDays: db.prepare('SELECT days FROM plans WHERE id = ?').pluck(),
      addFeedback: db.prepare(
        `INSERT INTO feedback (user_id, title_id, episode_id, reason, device_id, platform, version, at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  user(id: number): UserRow | undefined {
    return this.s.user.get(id) as UserRow | undefined;
  }

  /**
   * The statement stops at 200 rows, lowest ids first, so later users are left out of this list.
   */
  users(): UserRow[] {
    return this.s.users.all() as UserRow[];
  }

  /** The user with this phone, created on first login. */
  userForPhone(phone: string, now: number): UserRow {
    const found = this.s.byPhone.get(phone) as UserRow | undefined;
    if (found) return found;
    // users.id is an INTEGER PRIMARY KEY, hence the rowid that the insert reports; Number() covers
    // the driver's number-or-bigint type. The nickname ends in the phone's last four characters,
    // so one ending in 1234 shows 1234.
    const id = Number(this.s.addUser.run(phone, null, `ئەزا ${phone.slice(-4)}`, now).lastInsertRowid);
    // Read back instead of built here, so that vip_until and blocked carry the table's defaults.
    return this.user(id)!;
  }

  /** The user with this WeChat id, created on first login. */
  userForOpenid(openid: string, nickname: string, now: number): UserRow {
    const found = this.s.byOpenid.get(openid) as UserRow | undefined;
    // A returning user keeps the stored nickname; the one passed in is used only for the first
    // insert.
    if (found) return found;
    const id = Number(this.s.addUser.run(null, openid, nickname, now).lastInsertRowid);
    return this.user(id)!;
  }

  setBlocked(id: number, blocked: boolean): boolean {
    // SQLite counts matched rows even when the value stays the same, so false means that no user
    // has this id.
    return this.s.setBlocked.run(blocked ? 1 : 0, id).changes > 0;
  }

  /** Stores a new token digest for the user on this device, replacing the device's earlier ones. */
  addToken(hash: string, userId: number, deviceId: string, now: number): void {
    // One transaction: if the insert fails, for example on a duplicate digest, the delete is
    // undone and the device keeps its earlier token.
    this.db.transaction(() => {
      // Must come before the insert: the new row has the same user and device and would be deleted
      // too. Tokens of the user's other devices stay.
      this.s.dropTokens.run(userId, deviceId);
      this.s.addToken.run(hash, userId, deviceId, now);
    })();
  }

  /**
   * Expects the digest, not the token itself, and gives undefined when none matches.
   */
  token(hash: string): TokenRow | undefined {
    return this.s.token.get(hash) as TokenRow | undefined;
  }

  isLiked(userId: number, titleId: number): boolean {
    return this.s.isLiked.get(userId, titleId) !== undefined;
  }

  /** Adds the title to the user's list or removes it; returns whether it is in the list now. */
  toggleLike(userId: number, titleId: number, now: number): boolean {
    return this.db.transaction(() => {
      // The delete doubles as the test: a removed row means the title was in the list. Otherwise
      // it is inserted with a fresh time, so a title added again moves to the front of liked().
      if (this.s.unlike.run(userId, titleId).changes > 0) return false;
      this.s.like.run(userId, titleId, now);
      return true;
    })();
  }

  liked(userId: number, type: number, page: Page): ListRow[] {
    // The type is bound twice, once for the "0 means any" test and once for the comparison. Rows
    // come newest first, with equal times settled by the later rowid, which keeps pages stable.
    return this.s.liked.all(userId, type, type, page.limit, page.offset) as ListRow[];
  }

  recordView(userId: number, titleId: number, episodeId: number, now: number): void {
    // One row per user and title: watching episode 3 and then episode 5 leaves a single row with
    // episode 5 and the later time.
    this.s.view.run(userId, titleId, episodeId, now);
  }

  viewed(userId: number, type: number, page: Page): ListRow[] {
    // Binds its values in the same order as liked(). The rows are plain list items; the remembered
    // episode is not among the columns.
    return this.s.viewed.all(userId, type, type, page.limit, page.offset) as ListRow[];
  }

  addOrder(id: string, userId: number, planId: number, now: number): void {
    // paid_at is left out and so starts as null. The caller picks the id; a duplicate id, or an
    // unknown user or plan, makes the insert throw.
    this.s.addOrder.run(id, userId, planId, now);
  }

  order(id: string): OrderRow | undefined {
    return this.s.order.get(id) as OrderRow | undefined;
  }

  /**
   * Covers all users, paid and unpaid orders alike, newest first.
   */
  recentOrders(limit: number): OrderListRow[] {
    return this.s.recentOrders.all(limit) as OrderListRow[];
  }

  orderDetails(id: string): OrderListRow | undefined {
    return this.s.orderDetails.get(id) as OrderListRow | undefined;
  }

  /**
   * Marks the order paid and extends its user's membership by the plan's days, counted from the
   * later of now and the current end. Returns false when the order is unknown or already paid.
   */
  payOrder(id: string, now: number): boolean {
    return this.db.transaction(() => {
      const order = this.order(id);
      // This check keeps a repeated payment call from extending the membership a second time.
      if (!order || order.paid_at !== null) return false;
      this.s.payOrder.run(now, id);
      // The foreign key on orders.user_id guarantees the row, hence the assertion.
      const user = this.user(order.user_id)!;
      const days = this.s.planDays.get(order.plan_id) as number;
      // With 10 days left, a 30-day plan ends 40 days from now; with an expired membership or the
      // default 0, now is the later value and it ends 30 days from now. The transaction keeps the
      // payment mark and this extension together.
      this.s.setVipUntil.run(Math.max(now, user.vip_until) + days * DAY_MS, user.id);
      return true;
    })();
  }

  addFeedback(f: FeedbackInput): void {
    // The values are bound by position and must follow the column list of the insert.
    this.s.addFeedback.run(
      f.userId,
      f.titleId,
      f.episodeId,
      f.reason,
      f.deviceId,
      f.platform,
      f.version,
      f.at,
    );
  }
}

/** Whole days of membership left (0 for none); a started day counts as a day. */
export function daysLeft(user: UserRow, now: number): number {
  // Rounds up: 36 hours left give 1.5 and so 2 days, and a single millisecond gives 1. An end
  // equal to now already counts as over.
  return user.vip_until > now ? Math.ceil((user.vip_until - now) / DAY_MS) : 0;
}
