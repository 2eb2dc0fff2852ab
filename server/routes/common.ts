/** Helpers shared by the API route files: paging, pictures and the calling user. */
import { ApiError } from '../http/apiError';
import { wholeNumber } from '../http/form';
import type { ApiRequest } from '../http/router';
import type { Page } from '../db/catalogue';
import type { UserRow } from '../db/accounts';
import { checkToken } from '../accounts/tokens';
import { originOf, type ServerContext } from '../context';
import { Pictures } from '../items';

/** Items per page of each listing. The app has no page size: an empty page ends a list. */
export const PAGE_SIZE = {
  index: 10,
  tab: 10,
  grid: 24,
  stars: 8,
  groups: 12,
  store: 24,
} as const;

/** The "page" query value, counted from 1; 1 when absent. */
export function pageNumber(req: ApiRequest): number {
  const text = req.query.get('page');
  if (text === null) return 1;
  const page = wholeNumber(text, 'query "page"');
  if (page < 1) throw new ApiError(400, 'badNumber', 'query "page" counts from 1');
  return page;
}

/** Page `n` (from `first`) of a listing of `size` items per page. */
export function pageOf(n: number, size: number, first = 1): Page {
  return { limit: size, offset: Math.max(0, n - first) * size };
}

/** A whole-number query value other than "page"; `fallback` when absent. */
export function queryNumber(req: ApiRequest, name: string, fallback: number): number {
  const text = req.query.get(name);
  return text === null ? fallback : wholeNumber(text, `query "${name}"`);
}

export function picturesFor(ctx: ServerContext, req: ApiRequest): Pictures {
  return new Pictures(originOf(ctx, req.raw));
}

/** The logged-in user, or nothing for a guest or a token that is not valid on this device. */
export function currentUser(ctx: ServerContext, req: ApiRequest): UserRow | undefined {
  const check = checkToken(ctx.accounts, req.token, req.deviceId);
  return check.kind === 'user' ? check.user : undefined;
}

/** The logged-in user, or a 401 refusal. */
export function requireUser(ctx: ServerContext, req: ApiRequest): UserRow {
  const check = checkToken(ctx.accounts, req.token, req.deviceId);
  if (check.kind === 'user') return check.user;
  throw new ApiError(401, 'loginRequired', `login needed for "${req.path}" (token: ${check.kind})`);
}
